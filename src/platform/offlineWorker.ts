// The service worker that keeps the web app usable with no network. At install it stores
// every file of one build (the pages, scripts, styles, fonts and icons) in a cache named after
// that build; from then on the pages and files are answered from there first. The build
// writes the list of files into the worker, so a new build is a new worker with a new cache,
// and the old cache goes when the new worker takes over.
//
// This file runs in the worker, not in the page: it imports nothing at run time and takes
// the worker's scope as an argument, which is also how the tests drive it.

/** What the build tells the worker: its cache and the files and pages to keep there. */
export interface Precache {
  /** Names this build: "selv-offline-" and a digest of every file the build made. */
  readonly cacheName: string;
  /** Scripts, styles, fonts, icons and the manifest, as addresses ("/assets/main-x.js"). */
  readonly files: readonly string[];
  /** Each page's address ("/", "/board", "/404.html") with the other paths that show it. */
  readonly pages: readonly { readonly address: string; readonly aliases: readonly string[] }[];
  /** Shown, with status 404, for a page the app does not have. */
  readonly notFound: string;
  /** Addresses under this prefix are share links ("/view/<share id>"). */
  readonly sharedPrefix: string;
  /** The page that opens a share link: the board, which reads the share id from the address. */
  readonly sharedPage: string;
}

/** Every cache this worker ever makes starts so; other caches on the origin are not ours. */
export const CACHE_PREFIX = "selv-offline-";

export interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

export interface CachesLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface LifecycleEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface FetchEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The few members of the service worker's global scope used here. */
export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: CachesLike;
  fetch(input: string | Request, init?: RequestInit): Promise<Response>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
}

/**
 * A copy the cache can hand to a navigation. A page that reached us through a redirect
 * ("/board" to "/board/" on some hosts) keeps that mark, and a browser refuses to show a
 * redirected answer for a navigation it did not see redirected.
 */
async function storable(response: Response, status = response.status): Promise<Response> {
  if (!response.redirected && status === response.status) return response;
  return new Response(await response.blob(), {
    status,
    statusText: status === response.status ? response.statusText : "",
    headers: response.headers,
  });
}

async function install(scope: WorkerScope, precache: Precache): Promise<void> {
  const cache = await scope.caches.open(precache.cacheName);
  const addresses = [...precache.pages.map((p) => p.address), ...precache.files];
  try {
    await Promise.all(
      addresses.map(async (address) => {
        // Past the browser's HTTP cache: the files must be this build's, not older copies.
        const response = await scope.fetch(address, { cache: "reload" });
        if (!response.ok) throw new Error(`${address} answered ${response.status}`);
        await cache.put(address, await storable(response));
      }),
    );
  } catch (error) {
    // Half a build is no use offline; the browser keeps the worker it had and tries later.
    await scope.caches.delete(precache.cacheName);
    throw error;
  }
}

async function activate(scope: WorkerScope, precache: Precache): Promise<void> {
  const names = await scope.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== precache.cacheName)
      .map((name) => scope.caches.delete(name)),
  );
  // The page that installed the first worker is then answered by it too, so files it asks
  // for later (fonts, parts loaded when first used) come from the cache.
  await scope.clients.claim();
}

type Route =
  | { readonly kind: "page"; readonly address: string }
  | { readonly kind: "unknown-page" }
  | { readonly kind: "file"; readonly address: string };

function route(request: Request, origin: string, precache: Precache): Route | undefined {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  if (url.origin !== origin) return undefined;
  const path = url.pathname;
  if (request.mode === "navigate") {
    const page = precache.pages.find((p) => p.address === path || p.aliases.includes(path));
    if (page) return { kind: "page", address: page.address };
    // The site answers a share link with the board page too, and the board fetches the
    // circuit itself, so the kept board page serves every share link.
    if (path.startsWith(precache.sharedPrefix) && path.length > precache.sharedPrefix.length) {
      return { kind: "page", address: precache.sharedPage };
    }
    // Downloads and other files opened as pages pass by; only paths that would be pages of
    // ours get the not-found page when the network is gone.
    const last = path.slice(path.lastIndexOf("/") + 1);
    if (!last.includes(".") || last.endsWith(".html")) return { kind: "unknown-page" };
    return undefined;
  }
  if (precache.files.includes(path) || precache.pages.some((p) => p.address === path)) {
    return { kind: "file", address: path };
  }
  return undefined;
}

/**
 * The worker's answer to a request, or undefined to let the browser go to the network as
 * if there were no worker: other origins, other methods, and files that are not the app's
 * own (the service's API, the version record of the Android package).
 */
export function answer(
  scope: WorkerScope,
  precache: Precache,
  request: Request,
): Promise<Response> | undefined {
  const to = route(request, scope.location.origin, precache);
  if (!to) return undefined;
  const cached = async (address: string) => {
    const cache = await scope.caches.open(precache.cacheName);
    return cache.match(address);
  };
  const cacheFirst = async (address: string) => (await cached(address)) ?? scope.fetch(request);
  const networkFirst = async (fallback: string, status?: number) => {
    try {
      return await scope.fetch(request);
    } catch (error) {
      const page = await cached(fallback);
      if (!page) throw error;
      return storable(page, status);
    }
  };
  switch (to.kind) {
    case "page":
    case "file":
      return cacheFirst(to.address);
    case "unknown-page":
      return networkFirst(precache.notFound, 404);
  }
}

/**
 * Wires the worker to its scope. It does not skip waiting: a page keeps the build it started
 * with, and the files that page loads later must still be in that build's cache, so a new
 * build takes over once no page of the old one is open.
 */
export function startOfflineWorker(scope: WorkerScope, precache: Precache): void {
  scope.addEventListener("install", (event) => event.waitUntil(install(scope, precache)));
  scope.addEventListener("activate", (event) => event.waitUntil(activate(scope, precache)));
  scope.addEventListener("fetch", (event) => {
    const response = answer(scope, precache, event.request);
    if (response) event.respondWith(response);
  });
}
