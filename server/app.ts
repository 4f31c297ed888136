// The service and the site as one Fastify instance, built from its parts so that tests can
// run it against a fresh database with a cheaper password hash.
import type { Socket } from "node:net";
import type { Writable } from "node:stream";
import { constants as zlibConstants } from "node:zlib";
import compress from "@fastify/compress";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import { MAX_CIRCUIT_FILE_BYTES } from "../src/model";
import { authRoutes } from "./auth";
import { acceptJsonOnly } from "./body";
import { type CircuitLimits, circuitRoutes, defaultCircuitLimits } from "./circuits";
import { defaultLoginLimits, type LoginLimits, makeLoginGuard } from "./limits";
import { loggedUrl, operationsRoutes } from "./operations";
import { makePasswords, PRODUCTION_COST } from "./passwords";
import { Refusal, refusals } from "./replies";
import { bareHeaders, installSecurity } from "./security";
import { defaultTimeouts, type Timeouts, type TrustProxy } from "./settings";
import { loadSite, packSite, siteRoutes } from "./site";
import { isStorageFull, type Store } from "./store";

export interface ServerOptions {
  readonly store: Store;
  readonly siteDir: string;
  readonly siteOrigin: string;
  readonly appOrigins: readonly string[];
  readonly versionRecord: unknown;
  readonly sessionDays?: number;
  readonly trustProxy?: TrustProxy;
  readonly timeouts?: Timeouts;
  /** Serve the figures at /metrics. */
  readonly metrics?: boolean;
  /** log2 of scrypt's N; only tests pass anything below the production cost. */
  readonly passwordCost?: number;
  /** Hashes run at once and waiting at most; the defaults suit a small machine. */
  readonly hashQueue?: { readonly running: number; readonly waiting: number };
  readonly loginLimits?: LoginLimits;
  readonly circuitLimits?: CircuitLimits;
  readonly now?: () => number;
  readonly logLevel?: string;
  readonly logStream?: Writable;
}

// Room for a circuit of the largest file size, its name and the members around it.
export const BODY_LIMIT = MAX_CIRCUIT_FILE_BYTES + 16 * 1024;

export { loggedUrl } from "./operations";

/**
 * Which forwarded addresses to believe. A number is the proxies in front: the client is the
 * first address, counted from the right, that none of them wrote. Fastify's own hop count
 * trusts nobody, and `true` would believe the left-most entry, which the client writes.
 */
const trustFunction = (trust: TrustProxy) =>
  typeof trust === "number" ? (_address: string, hop: number) => hop < trust : trust;

/**
 * Cuts a connection on which nothing has moved either way for `idleMs`: one that has sent
 * its request and reads no answer, say. Node's request timers end with the request, and
 * its socket idle timer is kept from firing by the very checks that run those timers.
 */
function cutIdleConnections(app: FastifyInstance, idleMs: number): void {
  const open = new Map<Socket, { moved: number; since: number }>();
  app.server.on("connection", (socket: Socket) => {
    open.set(socket, { moved: 0, since: Date.now() });
    socket.once("close", () => open.delete(socket));
  });
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, seen] of open) {
        const moved = socket.bytesRead + socket.bytesWritten;
        if (moved !== seen.moved) open.set(socket, { moved, since: now });
        else if (now - seen.since >= idleMs) socket.destroy();
      }
    },
    Math.max(50, idleMs / 10),
  );
  sweep.unref();
  app.addHook("onClose", () => clearInterval(sweep));
}

const statusOf = (error: FastifyError): number => {
  if (isStorageFull(error)) return 507;
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return 415;
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return 413;
    default:
      return error.statusCode ?? 500;
  }
};

const messageFor = (error: FastifyError, status: number): string => {
  if (error instanceof Refusal) return error.message;
  if (status === 507) return refusals.storageFull;
  if (status === 415) return refusals.wrongType;
  if (status === 413) return refusals.tooLarge;
  if (status >= 500) return refusals.ourFault;
  return refusals.unreadable;
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const site = loadSite(options.siteDir);
  // Answers compress on the fly until each file's packed copy is in.
  void packSite(site);
  const security = {
    siteOrigin: options.siteOrigin,
    appOrigins: options.appOrigins,
    scriptHashes: site.scriptHashes,
    styleHashes: site.styleHashes,
  };
  const timeouts = options.timeouts ?? defaultTimeouts;
  const trust = options.trustProxy ?? false;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: trust === false ? false : (trustFunction(trust) as string[]),
    // A client that sends its request slowly, or then says nothing, is cut off; the check
    // runs often enough that the cut comes close to the limit.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: Math.min(5_000, timeouts.idleMs),
    http: { connectionsCheckingInterval: Math.min(2_000, timeouts.headersMs / 2) },
    // One line a request, written when it is answered (see operations.ts).
    logController: new LogController({ disableRequestLogging: true }),
    // An address that does not even decode: answered like any other unreadable request.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply
        .code(400)
        .headers(bareHeaders(security))
        .type("application/json; charset=utf-8")
        .send({ error: refusals.unreadable }),
    logger: {
      level: options.logLevel ?? "info",
      ...(options.logStream ? { stream: options.logStream } : {}),
      // The process and host are the same on every line; a log collector adds them.
      base: undefined,
      // Only the method, the address and the caller's network address: never a header,
      // so no token or password gets into the log.
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggedUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
  });
  app.server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
  cutIdleConnections(app, timeouts.idleMs);
  if (!site.built) {
    app.log.warn(`No built app in ${options.siteDir}: run "npm run build" to serve the pages.`);
  }

  acceptJsonOnly(app);
  installSecurity(app, security);
  // Pages, scripts, styles and JSON; fonts and images are compressed already. Brotli at a
  // middling quality: its top quality costs more time per answer than it saves in bytes.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOf(error);
    if (status >= 500) request.log.error({ err: error }, "request failed");
    if (error instanceof Refusal && error.retryAfterMs !== undefined) {
      reply.header("Retry-After", String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
    }
    return reply
      .code(status)
      .type("application/json; charset=utf-8")
      .send({ error: messageFor(error, status) });
  });

  const passwords = makePasswords(
    options.passwordCost ?? PRODUCTION_COST,
    options.hashQueue?.running,
    options.hashQueue?.waiting,
    options.hashQueue?.waiting,
  );
  operationsRoutes(app, {
    ready: () => options.store.ready(),
    metrics: options.metrics ?? false,
    hashing: passwords.stats,
  });
  const { requireAccount } = authRoutes(app, {
    store: options.store,
    passwords,
    guard: makeLoginGuard(options.store.limits, options.loginLimits ?? defaultLoginLimits),
    now,
    sessionMs: (options.sessionDays ?? 30) * 24 * 60 * 60 * 1000,
  });
  circuitRoutes(app, {
    store: options.store,
    limits: options.store.limits,
    circuitLimits: options.circuitLimits ?? defaultCircuitLimits,
    now,
    requireAccount,
  });
  siteRoutes(app, { site, store: options.store, versionRecord: options.versionRecord });

  // Requests still waiting for a hash when the service stops are turned away rather than
  // left to reach a store that has closed under them.
  app.addHook("preClose", async () => passwords.drain());
  app.addHook("onClose", () => options.store.close());
  await app.ready();
  return app;
}
