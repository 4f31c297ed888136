// `npm start`: builds the app pointed at this machine's service, then serves both on one
// port. The two build settings are taken from the same environment the server reads, so
// the app always calls the server it is served by. A build made from the same sources with
// the same settings is used as it is: building again takes a minute or two.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { buildFingerprint, isBuildCurrent, stampBuild } from "./buildStamp";
import { exitOnFailure, serve } from "./serve";
import { loadSettings } from "./settings";

async function start() {
  const settings = loadSettings();
  process.env.VITE_SITE_ORIGIN = settings.siteOrigin;
  process.env.VITE_SERVICE_BASE = `${settings.siteOrigin}/api`;
  const root = fileURLToPath(new URL("..", import.meta.url));
  const outDir = join(root, "dist");
  const fingerprint = buildFingerprint(root, {
    VITE_SITE_ORIGIN: process.env.VITE_SITE_ORIGIN,
    VITE_SERVICE_BASE: process.env.VITE_SERVICE_BASE,
  });
  if (isBuildCurrent(outDir, fingerprint)) {
    console.log("The built app is up to date with its sources: not building it again.");
  } else {
    await build({ root, logLevel: "warn" });
    stampBuild(outDir, fingerprint);
  }
  await serve(settings);
}

start().catch(exitOnFailure);
