// `npm start`: builds the app pointed at this machine's service, then serves both on one
// port. The two build settings are taken from the same environment the server reads, so
// the app always calls the server it is served by.
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { exitOnFailure, serve } from "./serve";
import { loadSettings } from "./settings";

async function start() {
  const settings = loadSettings();
  process.env.VITE_SITE_ORIGIN = settings.siteOrigin;
  process.env.VITE_SERVICE_BASE = `${settings.siteOrigin}/api`;
  await build({ root: fileURLToPath(new URL("..", import.meta.url)), logLevel: "warn" });
  await serve(settings);
}

start().catch(exitOnFailure);
