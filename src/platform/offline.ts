// Starts the service worker that keeps the app working with no network (offlineWorker.ts).
// Only a built app on an http(s) page gets one: the dev server's files change under it, and
// the phone shell serves the app from the package itself.
import { runsInPhoneShell } from "./phoneShell";

export interface OfflineHost {
  /** True in a production build. */
  readonly production: boolean;
  /** The page's protocol, "https:". */
  readonly protocol: string;
  readonly phoneShell: boolean;
  /** The browser's service worker container; absent where there is none. */
  readonly serviceWorker?: {
    register(url: string, options: { scope: string }): Promise<unknown>;
  };
  /** Where the app is served from, "/". */
  readonly base: string;
  /** Runs `start` once the page has loaded, so the worker's downloads wait for the board. */
  afterLoad(start: () => void): void;
}

export type OfflineStart =
  "registering" | "development" | "not-web" | "phone-shell" | "unsupported";

function pageHost(): OfflineHost {
  return {
    production: import.meta.env.PROD,
    protocol: globalThis.location?.protocol ?? "",
    phoneShell: runsInPhoneShell(),
    serviceWorker: globalThis.navigator?.serviceWorker,
    base: import.meta.env.BASE_URL,
    afterLoad: (start) => {
      if (document.readyState === "complete") start();
      else globalThis.addEventListener("load", start, { once: true });
    },
  };
}

/**
 * Registers the worker where it belongs and says why not elsewhere. A refused registration
 * is silent: the app works as before, only not offline.
 */
export function startOffline(host: OfflineHost = pageHost()): OfflineStart {
  if (!host.production) return "development";
  if (host.phoneShell) return "phone-shell";
  if (host.protocol !== "https:" && host.protocol !== "http:") return "not-web";
  const container = host.serviceWorker;
  if (!container) return "unsupported";
  host.afterLoad(() => {
    container.register(`${host.base}sw.js`, { scope: host.base }).catch(() => {});
  });
  return "registering";
}
