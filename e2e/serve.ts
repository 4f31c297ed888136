// Builds the app as it ships and serves the result on a free local port, so the browser
// checks see the same pages, boot script and not-found handling as a real deployment.
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

export async function buildAndServe(): Promise<ServedApp> {
  const configFile = `${projectRoot}vite.config.ts`;
  await build({ root: projectRoot, configFile, logLevel: "warn" });
  const server = await preview({
    root: projectRoot,
    configFile,
    logLevel: "warn",
    // Port 0 lets the system pick one that is free.
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => server.close(),
  };
}
