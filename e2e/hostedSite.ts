// The whole product on loopback: the app built for the service on its own origin, served with
// the API by the real server over a fresh database folder. The build goes to a folder of
// its own, so the device-only build the other browser checks use stays as it is.
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { listen } from "../server/serve";
import { loadSettings } from "../server/settings";
import { buildApp } from "./serve";

export interface HostedSite {
  readonly origin: string;
  close(): Promise<void>;
}

/** A port nobody listens on now: the build has to know the origin before the server starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startHostedSite(): Promise<HostedSite> {
  const dir = await mkdtemp(join(tmpdir(), "selv-hosted-"));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const siteDir = join(dir, "site");
  // As `npm start` builds it: the service on the page's own origin.
  await buildApp({ siteOrigin: "/", serviceBase: "/api", outDir: siteDir });
  const server = await listen(
    loadSettings({
      HOST: "127.0.0.1",
      PORT: String(port),
      DATA_DIR: join(dir, "data"),
      SITE_DIR: siteDir,
      SITE_ORIGIN: origin,
      LOG_LEVEL: "warn",
    }),
  );
  return {
    origin,
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
