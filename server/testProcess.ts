// The server as its own process, as main.ts starts it, with what only tests may change (a
// cheaper password hash, other limits) read from SELV_TEST_OPTIONS as JSON. Tests that need
// several real processes on one database start this.
import type { ServerOptions } from "./app";
import { exitOnFailure, serve } from "./serve";
import { loadSettings } from "./settings";

const overrides = JSON.parse(process.env.SELV_TEST_OPTIONS || "{}") as Partial<ServerOptions>;
serve({ ...loadSettings(), ...overrides }).catch(exitOnFailure);
