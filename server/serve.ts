// The service and the site on one port, with the SQLite store in the data folder, or the
// PostgreSQL store when a DATABASE_URL is set.
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { openPostgresStore } from "./postgresStore";
import { loadSettings, type Settings } from "./settings";
import { openSqliteStore } from "./sqliteStore";
import type { Store } from "./store";

/** The store the settings choose. */
export async function openStore(settings: Settings): Promise<Store> {
  if (settings.databaseUrl) {
    return openPostgresStore(settings.databaseUrl, { poolSize: settings.databasePoolSize });
  }
  return openSqliteStore(join(settings.dataDir, "selvane.sqlite"));
}

/** Opens the store and listens, as a deployment does, without taking over the process. */
export async function listen(settings: Settings): Promise<FastifyInstance> {
  const store = await openStore(settings);
  const app = await buildServer({ ...settings, store });
  await app.listen({ host: settings.host, port: settings.port });
  return app;
}

export async function serve(settings = loadSettings()) {
  const app = await listen(settings);
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const shown = ["0.0.0.0", "::"].includes(settings.host) ? "localhost" : settings.host;
  console.log(`Selvane Trainer is running at http://${shown}:${port}/ (service at /api)`);

  // Requests whose body is still arriving are not going to be answered in time: they are
  // cut at once, so that only requests already received hold the stop up, and whatever is
  // left open after the stop time is cut as well.
  const arriving = new Set<IncomingMessage>();
  app.server.on("request", (request: IncomingMessage) => {
    if (request.complete) return;
    arriving.add(request);
    request.once("end", () => arriving.delete(request));
    request.once("close", () => arriving.delete(request));
  });
  const stop = () => {
    for (const request of arriving) request.socket.destroy();
    setTimeout(() => app.server.closeAllConnections(), settings.timeouts.stopMs).unref();
    setTimeout(() => process.exit(1), settings.timeouts.stopMs + 1_500).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return app;
}

/** Reports a failed start in one line, not a stack, and gives up. */
export function exitOnFailure(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
