// One build and one server for the whole browser run; each test opens its own pages. The
// build is made for a stand-in hosted site on loopback, so the update notice has a record
// to read; it stays at the published one unless a test publishes another.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildAndServe } from "./serve";
import { serveVersionSite } from "./versionSite";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    siteOrigin: string;
    versionRecordFile: string;
  }
}

export default async function setup(project: TestProject) {
  const dir = await mkdtemp(join(tmpdir(), "selv-site-"));
  const site = await serveVersionSite(join(dir, "apk-version.json"));
  const app = await buildAndServe({ siteOrigin: site.origin });
  project.provide("baseUrl", app.url);
  project.provide("siteOrigin", site.origin);
  project.provide("versionRecordFile", site.recordFile);
  return async () => {
    await app.close();
    await site.close();
    await rm(dir, { recursive: true, force: true });
  };
}
