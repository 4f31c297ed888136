// A stand-in for the hosted site on loopback: it serves the version record the update
// notice reads, from a file the tests rewrite to publish another version.
import { readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/** The record published alongside this build. */
export const publishedRecord = {
  versionCode: 44,
  versionName: "1.44",
  url: "/selvane-trainer.apk",
  bytes: 3926498,
  releasedAt: "2026-09-22",
  signed: "release",
} as const;

export const publish = (file: string, record: object): Promise<void> =>
  writeFile(file, JSON.stringify(record));

export interface VersionSite {
  readonly origin: string;
  readonly recordFile: string;
  close(): Promise<void>;
}

export async function serveVersionSite(recordFile: string): Promise<VersionSite> {
  await publish(recordFile, publishedRecord);
  const server = createServer(async (req, res) => {
    // The app is served from another port, so the record has to be readable across origins.
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "GET" && req.url?.split("?")[0] === "/apk-version.json") {
      res.setHeader("Content-Type", "application/json");
      res.setHeader("Cache-Control", "max-age=3600");
      res.end(await readFile(recordFile));
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    recordFile,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
