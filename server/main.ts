// Starts the server on the app as it is built in dist/ (see start.ts for building it too).
import { exitOnFailure, serve } from "./serve";

serve().catch(exitOnFailure);
