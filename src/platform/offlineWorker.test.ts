/*
 * Runs the offline worker on an in-memory cache store and a network that can be switched off, with
 * no browser involved. Each test builds a scope, on which startOfflineWorker registers its
 * listeners, then fires install, activate or fetch by hand and looks at the caches, the request
 * log or the answer. Tests that expect cached answers install first, because only that fills the
 * cache.
 */
import { describe, expect, it } from "vitest";
import {
  answer,
  type CacheLike,
  type CachesLike,
  type FetchEventLike,
  type LifecycleEvent,
  type Precache,
  startOfflineWorker,
  type WorkerScope,
} from "./offlineWorker";

const ORIGIN = "https://trainer.test";

/**
 * `site` needs an entry for every page and file listed here: install fetches them all and fails as
 * a whole if one does not answer ok. Aliases and share links need none, as they are answered with
 * a listed page.
 */
const precache: Precache = {
  cacheName: "selv-offline-new",
  files: [
    "/assets/main-a1.js",
    "/assets/main-b2.css",
    "/assets/plex-400.woff2",
    "/manifest.webmanifest",
  ],
  pages: [
    { address: "/", aliases: ["/index.html"] },
    { address: "/board", aliases: ["/board/", "/board/index.html"] },
    { address: "/404.html", aliases: [] },
  ],
  notFound: "/404.html",
  sharedPrefix: "/view/",
  sharedPage: "/board",
};

/** What the site serves: each address answers its own name, so a test sees which came back. */
const site: Record<string, string> = {
  "/": "main page",
  "/board": "board page",
  "/404.html": "not-found page",
  "/assets/main-a1.js": "script",
  "/assets/main-b2.css": "styles",
  "/assets/plex-400.woff2": "font",
  "/manifest.webmanifest": "manifest",
};

/**
 * The maps are exposed as `stores`, so a test can inspect a cache or take an entry out without
 * going through the worker.
 */
function memoryCaches(): CachesLike & { readonly stores: Map<string, Map<string, Response>> } {
  const stores = new Map<string, Map<string, Response>>();
  return {
    stores,
    // Opening a missing cache creates it, even if nothing is ever put in. The activating test
    // plants its old caches this way.
    open: async (name) => {
      let store = stores.get(name);
      if (!store) {
        store = new Map();
        stores.set(name, store);
      }
      const cache: CacheLike = {
        // A cached answer can be read more than once, as from a real cache.
        match: async (key) => store.get(key)?.clone(),
        put: async (key, response) => {
          store.set(key, response);
        },
      };
      return cache;
    },
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
  };
}

/** A worker scope with the network as a switch, and the events it was wired to. */
function workerScope(options: { failing?: string } = {}) {
  const caches = memoryCaches();
  const listeners = new Map<string, (event: never) => void>();
  // `online` is read at each fetch, so switching it during a test takes effect at once. `asked`
  // also logs requests that then fail.
  const network = { online: true, asked: [] as { url: string; init?: RequestInit }[] };
  let claimed = 0;
  const scope: WorkerScope = {
    location: { origin: ORIGIN },
    caches,
    fetch: async (input, init) => {
      const url = typeof input === "string" ? input : input.url;
      network.asked.push({ url, init });
      // fetch rejects with a TypeError when the network cannot be reached; an error status such as
      // 500 still counts as an answer.
      if (!network.online) throw new TypeError("Failed to fetch");
      // Install passes bare paths and a page request its full address. Resolving against ORIGIN
      // brings both to the same key, "/board" in either case.
      const path = new URL(url, ORIGIN).pathname;
      if (path === options.failing) return new Response("gone", { status: 500 });
      const body = site[path];
      return body === undefined
        ? new Response("network not-found", { status: 404 })
        : new Response(body, { status: 200 });
    },
    clients: {
      claim: async () => {
        claimed += 1;
      },
    },
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners.set(type, listener);
    },
  };
  startOfflineWorker(scope, precache);

  const lifecycle = async (type: "install" | "activate") => {
    let work: Promise<unknown> = Promise.resolve();
    // Keeps the promise the listener hands to waitUntil, so awaiting it below finishes the work
    // and a failed install rejects in the test.
    const event: LifecycleEvent = { waitUntil: (w) => (work = w) };
    listeners.get(type)!(event as never);
    await work;
  };
  /** What the worker answers for a request, or undefined when it leaves it to the network. */
  const request = async (path: string, init: { mode?: string; method?: string } = {}) => {
    let response: Promise<Response> | undefined;
    // A plain object takes the request's place because the Request constructor throws on mode
    // "navigate".
    const event: FetchEventLike = {
      request: {
        url: path.startsWith("http") ? path : `${ORIGIN}${path}`,
        method: init.method ?? "GET",
        mode: init.mode ?? "cors",
      } as Request,
      respondWith: (r) => (response = r),
    };
    listeners.get("fetch")!(event as never);
    // The worker has to decide before its listener returns, so no response at this point means the
    // request was left to the network.
    if (!response) return undefined;
    const r = await response;
    return { status: r.status, body: await r.text() };
  };
  return { scope, caches, network, lifecycle, request, claimed: () => claimed };
}

describe("installing", () => {
  it("keeps every page and file of the build, fetched past the HTTP cache", async () => {
    const w = workerScope();
    await w.lifecycle("install");
    const kept = w.caches.stores.get(precache.cacheName)!;
    // Three page addresses and four files; aliases such as "/index.html" get no entry of their
    // own.
    expect([...kept.keys()].sort()).toEqual(Object.keys(site).sort());
    expect(await kept.get("/board")!.text()).toBe("board page");
    expect(w.network.asked.every((a) => a.init?.cache === "reload")).toBe(true);
  });

  it("keeps nothing when one file cannot be had, so the old worker stays", async () => {
    const w = workerScope({ failing: "/assets/plex-400.woff2" });
    await expect(w.lifecycle("install")).rejects.toThrow("/assets/plex-400.woff2 answered 500");
    // Install opens the cache before it downloads anything, so its absence here shows that it was
    // deleted after the failure.
    expect(w.caches.stores.has(precache.cacheName)).toBe(false);
  });

  it("stores a page that came through a redirect without the redirect mark", async () => {
    const w = workerScope();
    const fetchSite = w.scope.fetch;
    w.scope.fetch = async (input, init) => {
      const response = await fetchSite(input, init);
      // `redirected` is a read-only getter on Response, so an own property has to shadow it. The
      // worker then rebuilds the response, and a constructed one is never marked as redirected.
      Object.defineProperty(response, "redirected", { value: true });
      return response;
    };
    await w.lifecycle("install");
    const page = w.caches.stores.get(precache.cacheName)!.get("/board")!;
    expect(page.redirected).toBe(false);
    expect(await page.text()).toBe("board page");
  });
});

describe("activating", () => {
  it("deletes the caches of older builds, leaves other caches alone and takes the open pages", async () => {
    const w = workerScope();
    for (const name of ["selv-offline-old", "selv-offline-older", "someone-else"]) {
      await w.caches.open(name);
    }
    await w.lifecycle("install");
    await w.lifecycle("activate");
    // Four caches existed before activating. The two with the worker's prefix and another build's
    // name go; "someone-else" lacks the prefix and stays.
    expect([...w.caches.stores.keys()].sort()).toEqual(["selv-offline-new", "someone-else"]);
    expect(w.claimed()).toBe(1);
  });
});

describe("answering with the network gone", () => {
  const navigate = { mode: "navigate" };
  // Pages are matched on the path alone, so "?plain=1" changes nothing. "/view/k3x9q2" has
  // something after the shared prefix and gets the board page, while bare "/view/" has no share id
  // and is treated as an unknown page: the network fails and the kept not-found page comes back
  // with 404.
  it.each([
    ["/", navigate, 200, "main page"],
    ["/index.html", navigate, 200, "main page"],
    ["/board", navigate, 200, "board page"],
    ["/board/", navigate, 200, "board page"],
    ["/board/index.html?plain=1", navigate, 200, "board page"],
    ["/view/k3x9q2", navigate, 200, "board page"],
    ["/no-such-page", navigate, 404, "not-found page"],
    ["/view/", navigate, 404, "not-found page"],
    ["/assets/main-a1.js", {}, 200, "script"],
    ["/assets/plex-400.woff2", {}, 200, "font"],
    ["/manifest.webmanifest", {}, 200, "manifest"],
  ])("%s (%o) answers %i from the cache", async (path, init, status, body) => {
    const w = workerScope();
    await w.lifecycle("install");
    w.network.online = false;
    expect(await w.request(path, init)).toEqual({ status, body });
  });

  // "/manual.pdf" is a navigation, but its last part has a dot and does not end in ".html", so it
  // is not taken for a missing page.
  it.each([
    ["a file opened as a page", "/manual.pdf", { mode: "navigate" }],
    ["the service", "/api/circuits", {}],
    ["the version record", "/apk-version.json", {}],
    ["a change", "/board", { mode: "navigate", method: "POST" }],
    ["another origin", "https://elsewhere.test/", { mode: "navigate" }],
  ])("leaves %s to the network", async (_what, path, init) => {
    const w = workerScope();
    await w.lifecycle("install");
    w.network.online = false;
    expect(await w.request(path, init)).toBeUndefined();
  });
});

describe("answering with the network up", () => {
  it("serves the build's pages and files from the cache without asking the network", async () => {
    const w = workerScope();
    await w.lifecycle("install");
    // Forgets the seven requests install made, so anything logged from here on comes from
    // answering.
    w.network.asked.length = 0;
    expect(await w.request("/board", { mode: "navigate" })).toEqual({
      status: 200,
      body: "board page",
    });
    expect(await w.request("/assets/main-b2.css")).toEqual({ status: 200, body: "styles" });
    expect(w.network.asked).toEqual([]);
  });

  it("asks the network for a page it does not know, and for a kept file the cache lost", async () => {
    const w = workerScope();
    await w.lifecycle("install");
    // The file is still on the precache list, so it is routed as a kept file, misses in the cache
    // and falls through to the network.
    w.caches.stores.get(precache.cacheName)!.delete("/assets/main-a1.js");
    // An unknown page asks the network first, and a 404 from there is a real answer: the body is
    // the network's, not the kept not-found page.
    expect(await w.request("/somewhere", { mode: "navigate" })).toEqual({
      status: 404,
      body: "network not-found",
    });
    expect(await w.request("/assets/main-a1.js")).toEqual({ status: 200, body: "script" });
  });

  it("goes to the network for everything before the cache is filled", async () => {
    const w = workerScope();
    // Called without an install: opening the cache creates an empty one, the lookup finds nothing
    // and the request itself goes to the network.
    const direct = answer(w.scope, precache, {
      url: `${ORIGIN}/board`,
      method: "GET",
      mode: "navigate",
    } as Request);
    expect(await (await direct!).text()).toBe("board page");
    expect(w.network.asked.map((a) => a.url)).toEqual([`${ORIGIN}/board`]);
  });
});
