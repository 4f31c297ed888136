// Builds the app as it ships and serves the result on a free local port, so the browser
// checks see the same pages, boot script and not-found handling as a real deployment.
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const configFile = `${projectRoot}vite.config.ts`;

export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** The hosted site's origin the build is made for; none leaves the update check off. */
  readonly siteOrigin?: string;
  /** The service's API address; none makes the device-only app. */
  readonly serviceBase?: string;
  /** Where the build goes; the project's own `dist/` unless given. */
  readonly outDir?: string;
}

/** Builds the app with the given settings, as a release build with that environment would. */
export async function buildApp(options: BuildOptions = {}): Promise<void> {
  // Vite reads the build settings from the environment, as a release build does. The test
  // runner sets NODE_ENV to "test", and Vite would keep it and make a development build:
  // React's slower copy, and no offline worker.
  const settings = {
    VITE_SITE_ORIGIN: options.siteOrigin ?? "",
    VITE_SERVICE_BASE: options.serviceBase ?? "",
    NODE_ENV: "production",
  };
  const before = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    await build({
      root: projectRoot,
      configFile,
      logLevel: "warn",
      ...(options.outDir ? { build: { outDir: options.outDir, emptyOutDir: true } } : {}),
    });
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export async function buildAndServe(options: BuildOptions = {}): Promise<ServedApp> {
  await buildApp(options);
  const server = await preview({
    root: projectRoot,
    configFile,
    logLevel: "warn",
    // Port 0 lets the system pick one that is free.
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
    ...(options.outDir ? { build: { outDir: options.outDir } } : {}),
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => server.close(),
  };
}
