// `npm start`: builds the app pointed at this machine's service, then serves both on one
// port. The app calls the service at "/api" on whatever origin served it, and makes share
// links on that origin too, so it always calls the server it is served by. A build made from the same sources with
// the same settings is used as it is: building again takes a minute or two.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { buildFingerprint, isBuildCurrent, stampBuild } from "./buildStamp";
import { exitOnFailure, serve } from "./serve";
import { loadSettings } from "./settings";

async function start() {
  const settings = loadSettings();
  process.env.VITE_SITE_ORIGIN = "/";
  // The service and the site on the page's own origin, so the app works at any name that
  // reaches this server (localhost, 127.0.0.1, a LAN address), not only SITE_ORIGIN's.
  process.env.VITE_SERVICE_BASE = "/api";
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
