// The site: the built app's pages and files, the shared view, the version record and the
// not-found page. Files are read once at start, so no request path ever reaches the disk.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlibConstants } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refusals } from "./replies";
import type { CircuitStore } from "./store";
import { isIssuedId } from "./tokens";

interface SiteFile {
  readonly body: Buffer;
  readonly type: string;
  /**
   * The body in Brotli at its top quality, once made. The files never change while the
   * service runs, so each is packed once, in the background after start, and every answer
   * after that sends the smaller copy without compressing anything.
   */
  brotli?: Buffer;
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

// Shown only when the app has not been built, so that a missing page still says so plainly.
const bareNotFound = `<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>404: This page could not be found.</title></head><body><h1>404</h1><p>This page could not be found.</p></body></html>`;

export interface Site {
  readonly files: ReadonlyMap<string, SiteFile>;
  readonly built: boolean;
  /** CSP sources for the inline scripts and style blocks of the pages. */
  readonly scriptHashes: readonly string[];
  readonly styleHashes: readonly string[];
}

function walk(dir: string, root: string, into: Map<string, SiteFile>): void {
  for (const entry of readdirSync(dir)) {
    // Hidden files (the build's stamp among them) are not part of the site.
    if (entry.startsWith(".")) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) walk(path, root, into);
    else {
      const url = `/${relative(root, path).split(sep).join("/")}`;
      const type = types[extname(entry).toLowerCase()] ?? "application/octet-stream";
      into.set(url, { body: readFileSync(path), type });
    }
  }
}

/** Files worth packing: text, and big enough that the header costs less than it saves. */
const packable = (file: SiteFile) =>
  file.body.length >= 1024 &&
  /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/.test(file.type);

const brotliAsync = promisify(brotliCompress);

/**
 * Packs every packable file of the site at Brotli's top quality, a few at a time on the
 * thread pool so that the service answers meanwhile (compressing on the fly until a file's
 * copy is in). Resolves when all are done; a file that fails to pack keeps being compressed
 * on the fly.
 */
export async function packSite(site: Site, parallel = 2): Promise<void> {
  const queue = [...site.files.values()].filter(packable);
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      try {
        file.brotli = await brotliAsync(file.body, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: file.body.length,
            [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
          },
        });
      } catch {}
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

/** Whether the request's Accept-Encoding takes Brotli (named, and not at q=0). */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  return text.split(",").some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (name.trim() !== "br") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The hashes of every inline `<script>` (one without `src`) and `<style>` block. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)];
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)];
  return {
    scripts: scripts
      .map((m) => m[1])
      .filter((s) => s.trim() !== "")
      .map(sha256),
    styles: styles.map((m) => sha256(m[1])),
  };
}

export function loadSite(dir: string): Site {
  const files = new Map<string, SiteFile>();
  if (existsSync(dir)) walk(dir, dir, files);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const [url, file] of files) {
    if (!url.endsWith(".html")) continue;
    const found = inlineHashes(file.body.toString("utf8"));
    for (const h of found.scripts) scripts.add(h);
    for (const h of found.styles) styles.add(h);
  }
  return {
    files,
    built: files.has("/index.html"),
    scriptHashes: [...scripts],
    styleHashes: [...styles],
  };
}

const decodedPath = (url: string): string | undefined => {
  try {
    return decodeURIComponent(url.split("?", 1)[0]);
  } catch {
    return undefined;
  }
};

export interface SiteContext {
  readonly site: Site;
  readonly store: CircuitStore;
  readonly versionRecord: unknown;
}

export function siteRoutes(app: FastifyInstance, ctx: SiteContext): void {
  const { files } = ctx.site;

  const send = (request: FastifyRequest, reply: FastifyReply, file: SiteFile, url: string) => {
    // Vite names every file under /assets/ by a hash of its content.
    const cache = url.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    reply.type(file.type).header("Cache-Control", cache);
    if (file.brotli && acceptsBrotli(request.headers["accept-encoding"])) {
      // Already packed: the compression hook leaves an answer with an encoding alone.
      return reply
        .header("Content-Encoding", "br")
        .header("Vary", "accept-encoding")
        .send(file.brotli);
    }
    return reply.send(file.body);
  };

  const notFound = (reply: FastifyReply) => {
    const page = files.get("/404.html");
    return reply
      .code(404)
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(page?.body ?? bareNotFound);
  };

  const page = (url: string) => (request: FastifyRequest, reply: FastifyReply) => {
    const file = files.get(url);
    return file ? send(request, reply, file, url) : notFound(reply);
  };

  app.get("/", page("/index.html"));
  app.get("/board", page("/board/index.html"));
  app.get("/board/", page("/board/index.html"));

  // The shared view is the board page; the app reads the share id from the address and
  // fetches the circuit itself. A link that does not work answers as a missing page.
  app.get<{ Params: { shareId: string } }>("/view/:shareId", async (request, reply) => {
    const { shareId } = request.params;
    const shared = isIssuedId(shareId) && (await ctx.store.sharedCircuit(shareId));
    return shared ? page("/board/index.html")(request, reply) : notFound(reply);
  });

  app.get("/apk-version.json", (_request, reply) =>
    reply
      .type("application/json; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(JSON.stringify(ctx.versionRecord)),
  );

  // Each built file is a route of its own, so that the answer goes through the route hooks
  // (compression among them); the not-found handler serves only names a route cannot hold.
  const taken = new Set(["/", "/board", "/board/", "/apk-version.json"]);
  for (const [url, file] of files) {
    if (taken.has(url) || !/^[\w\-./@~]+$/.test(url)) continue;
    app.get(url, (request, reply) => send(request, reply, file, url));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = decodedPath(request.url);
    if (path?.startsWith("/api/") || path === "/api") {
      return reply.code(404).send({ error: refusals.noSuchAddress });
    }
    const file = path === undefined ? undefined : files.get(path);
    if (file && (request.method === "GET" || request.method === "HEAD")) {
      return send(request, reply, file, path!);
    }
    return notFound(reply);
  });
}
