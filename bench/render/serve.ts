// The app as it ships, built for the render benchmark into a folder of its own and served by
// the preview server. Two things differ from the browser checks' build: it never touches
// dist/, which those checks may be serving at the same time, and it keeps function names,
// so that the render counts can name the components the minifier would otherwise rename.
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { projectRoot, type ServedApp } from "../../e2e/serve";

export async function buildAndServeNamed(): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), "selv-render-bench-"));
  const configFile = `${projectRoot}vite.config.ts`;
  const buildOptions = {
    outDir,
    emptyOutDir: true,
    rolldownOptions: { output: { keepNames: true } },
  };
  await build({ root: projectRoot, configFile, logLevel: "warn", build: buildOptions });
  const server = await preview({
    root: projectRoot,
    configFile,
    logLevel: "warn",
    build: { outDir },
    // Port 0 lets the system pick one that is free.
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
