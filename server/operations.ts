// What an operator watches: whether the process is up, whether it can serve, its figures in
// the Prometheus text format (when the metrics setting is on), and one log line a request.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";

export interface OperationsContext {
  /** Undefined when the store answers and has room to write; otherwise what is wrong. */
  readonly ready: () => Promise<string | undefined>;
  readonly metrics: boolean;
  readonly hashing: () => { running: number; waiting: number };
}

// A share id in an address is a key to the circuit: logs show that a shared view was
// opened, not which one. The query is never logged: a client may put a token there.
export const loggedUrl = (url: string): string =>
  url.split("?", 1)[0].replace(/^(\/view|\/api\/shared)\/[^/#]+/, "$1/…");

/** The route's pattern, so that figures are kept per route and not per made-up address. */
const routeOf = (request: FastifyRequest): string => request.routeOptions.url ?? "(none)";

export function operationsRoutes(app: FastifyInstance, ctx: OperationsContext): void {
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: loggedUrl(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
      },
      "answered",
    );
  });

  app.get("/api/health", async () => ({ status: "up" }));

  app.get("/api/ready", async (_request, reply) => {
    const problem = await ctx.ready().catch((error: Error) => error.message);
    if (problem === undefined) return { status: "ready" };
    return reply.code(503).send({ status: "not ready", problem });
  });

  if (!ctx.metrics) return;
  const register = new Registry();
  collectDefaultMetrics({ register, prefix: "selvane_" });
  const requests = new Counter({
    name: "selvane_http_requests_total",
    help: "Requests answered, by method, route and status.",
    labelNames: ["method", "route", "status"] as const,
    registers: [register],
  });
  const durations = new Histogram({
    name: "selvane_http_request_duration_seconds",
    help: "Time from the request's arrival to its answer, by method and route.",
    labelNames: ["method", "route"] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [register],
  });
  new Gauge({
    name: "selvane_password_hashes",
    help: "Password hashes running and waiting for their turn.",
    labelNames: ["state"] as const,
    registers: [register],
    collect() {
      const { running, waiting } = ctx.hashing();
      this.set({ state: "running" }, running);
      this.set({ state: "waiting" }, waiting);
    },
  });

  app.addHook("onResponse", async (request, reply) => {
    const route = routeOf(request);
    requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    durations.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });

  app.get("/metrics", async (_request, reply) =>
    reply
      .type(register.contentType)
      .header("Cache-Control", "no-store")
      .send(await register.metrics()),
  );
}
