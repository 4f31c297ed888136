// The service and the site as one Fastify instance, built from its parts so that tests can
// run it against a fresh database with a cheaper password hash.
import type { Writable } from "node:stream";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { MAX_CIRCUIT_FILE_BYTES } from "../src/model";
import { authRoutes } from "./auth";
import { acceptJsonOnly } from "./body";
import { type CircuitLimits, circuitRoutes, defaultCircuitLimits } from "./circuits";
import { defaultLoginLimits, type LoginLimits, makeLoginGuard } from "./limits";
import { makePasswords, PRODUCTION_COST } from "./passwords";
import { Refusal, refusals } from "./replies";
import { bareHeaders, installSecurity } from "./security";
import { loadSite, siteRoutes } from "./site";
import type { Store } from "./store";

export interface ServerOptions {
  readonly store: Store;
  readonly siteDir: string;
  readonly siteOrigin: string;
  readonly appOrigins: readonly string[];
  readonly versionRecord: unknown;
  readonly sessionDays?: number;
  readonly trustProxy?: boolean;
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

// A share id in an address is a key to the circuit: logs show that a shared view was
// opened, not which one.
export const loggedUrl = (url: string): string =>
  url.replace(/^(\/view|\/api\/shared)\/[^/?#]+/, "$1/…");

const statusOf = (error: FastifyError): number => {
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
  if (status === 415) return refusals.wrongType;
  if (status === 413) return refusals.tooLarge;
  if (status >= 500) return refusals.ourFault;
  return refusals.unreadable;
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const site = loadSite(options.siteDir);
  const security = {
    siteOrigin: options.siteOrigin,
    appOrigins: options.appOrigins,
    scriptHashes: site.scriptHashes,
    styleHashes: site.styleHashes,
  };
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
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
  if (!site.built) {
    app.log.warn(`No built app in ${options.siteDir}: run "npm run build" to serve the pages.`);
  }

  acceptJsonOnly(app);
  installSecurity(app, security);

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

  const { requireAccount } = authRoutes(app, {
    store: options.store,
    passwords: makePasswords(
      options.passwordCost ?? PRODUCTION_COST,
      options.hashQueue?.running,
      options.hashQueue?.waiting,
      options.hashQueue?.waiting,
    ),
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

  app.addHook("onClose", () => options.store.close());
  await app.ready();
  return app;
}
