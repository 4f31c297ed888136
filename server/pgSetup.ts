// One throwaway PostgreSQL cluster for the test run on PostgreSQL; each test server makes
// a fresh database in it, as on SQLite each makes a fresh file.
import type { TestProject } from "vitest/node";
import { startCluster } from "./pgCluster";

export default async function setup(project: TestProject) {
  const cluster = await startCluster();
  project.provide("postgresAdminUrl", cluster.url());
  return () => cluster.stop();
}
