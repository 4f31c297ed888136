// Headers every answer carries, which origins may call the service from a browser, and the
// guard that keeps other sites from changing anything.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refusals } from "./replies";

export interface SecuritySettings {
  /** The site's own origin, e.g. "http://localhost:8080". */
  readonly siteOrigin: string;
  /** Further origins the app runs at: the phone shell's among them. */
  readonly appOrigins: readonly string[];
  /** The built pages' inline scripts and style blocks, as CSP source expressions. */
  readonly scriptHashes: readonly string[];
  readonly styleHashes: readonly string[];
}

const CHANGING = new Set(["POST", "PUT", "PATCH", "DELETE"]);
export const CLIENT_HEADER = "x-selv-client";

/** Paths that the app reads from another origin (the phone shell): the API and the version record. */
const crossOriginPath = (path: string): boolean =>
  path === "/api" || path.startsWith("/api/") || path === "/apk-version.json";

const pathOf = (request: FastifyRequest): string => request.url.split("?", 1)[0];

export function appPolicy(settings: SecuritySettings): string {
  const connect = new Set(["'self'", settings.siteOrigin]);
  return [
    "default-src 'self'",
    `script-src 'self' ${settings.scriptHashes.join(" ")}`.trim(),
    `style-src 'self' ${settings.styleHashes.join(" ")}`.trim(),
    // React draws positions and colours through style attributes.
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data:",
    // Vite inlines the smallest font subsets into the style sheet.
    "font-src 'self' data:",
    `connect-src ${[...connect].join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

// JSON and other files never run anything.
const dataPolicy = "default-src 'none'; frame-ancestors 'none'";

/** The offline worker's script, at the root so that it answers for the whole site. */
export const WORKER_PATH = "/sw.js";

// A worker runs under the policy its own script came with: it fetches the site's files to
// keep them, and nothing else.
const workerPolicy = "default-src 'none'; connect-src 'self'; frame-ancestors 'none'";

export function installSecurity(app: FastifyInstance, settings: SecuritySettings): void {
  const allowed = new Set([settings.siteOrigin, ...settings.appOrigins]);
  const htmlPolicy = appPolicy(settings);
  const hsts = settings.siteOrigin.startsWith("https:");

  // A page of this site calling its own service is fine under any name the machine has.
  const originAllowed = (request: FastifyRequest, origin: string): boolean =>
    allowed.has(origin) || origin === `${request.protocol}://${request.host}`;

  const refuse = (reply: FastifyReply, status: number, error: string) =>
    reply.code(status).type("application/json; charset=utf-8").send({ error });

  app.addHook("onRequest", async (request, reply) => {
    const path = pathOf(request);
    const origin = request.headers.origin;
    if (crossOriginPath(path)) {
      reply.header("Vary", "Origin");
      const granted = origin !== undefined && originAllowed(request, origin);
      if (granted) {
        reply.header("Access-Control-Allow-Origin", origin);
        reply.header("Access-Control-Expose-Headers", "Retry-After");
      }
      if (request.method === "OPTIONS") {
        if (!granted) return refuse(reply, 403, refusals.foreignOrigin);
        reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE");
        reply.header("Access-Control-Allow-Headers", "Authorization, Content-Type, X-Selv-Client");
        reply.header("Access-Control-Max-Age", "600");
        return reply.code(204).send();
      }
    }
    if (CHANGING.has(request.method)) {
      // A form or script on another site can aim a request here, but it cannot add a custom
      // header without a preflight, which it does not get.
      const client = request.headers[CLIENT_HEADER];
      if (typeof client !== "string" || client.trim() === "") {
        return refuse(reply, 403, refusals.notFromApp);
      }
      if (origin !== undefined && !originAllowed(request, origin)) {
        return refuse(reply, 403, refusals.foreignOrigin);
      }
    }
  });

  app.addHook("onSend", async (request, reply, payload) => {
    reply.headers(responseHeaders(String(reply.getHeader("content-type") ?? ""), htmlPolicy, hsts));
    if (pathOf(request) === WORKER_PATH && reply.statusCode === 200) {
      reply.header("Content-Security-Policy", workerPolicy);
    }
    // Answers of the service are personal or live; none may be kept by any cache.
    if (pathOf(request).startsWith("/api/") || !reply.hasHeader("cache-control")) {
      reply.header("Cache-Control", "no-store");
    }
    return payload;
  });
}

/** The headers of an answer that never reached a route, where no hook runs. */
export const bareHeaders = (settings: SecuritySettings) => ({
  ...responseHeaders(
    "application/json",
    appPolicy(settings),
    settings.siteOrigin.startsWith("https:"),
  ),
  "Cache-Control": "no-store",
});

function responseHeaders(type: string, htmlPolicy: string, hsts: boolean): Record<string, string> {
  return {
    "Content-Security-Policy": type.startsWith("text/html") ? htmlPolicy : dataPolicy,
    "X-Content-Type-Options": "nosniff",
    // Share links carry their capability in the path: no page here tells anyone its address.
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
    "Cross-Origin-Opener-Policy": "same-origin",
    "Permissions-Policy": "camera=(), microphone=(), geolocation=(), payment=()",
    ...(hsts ? { "Strict-Transport-Security": "max-age=31536000" } : {}),
  };
}
