// The two settings fixed when the package is built. An empty service base makes a package
// with no hosted service: circuits then stay on the device. A site origin of "/" means the
// origin the page was opened at, for an app the hosted site serves itself (`npm start`),
// which then works at any name that reaches it.
import { currentOrigin } from "../platform";

/** The site origin that stands for the page's own. */
export const OWN_ORIGIN = "/";

const trimSlashes = (text: string | undefined): string => (text ?? "").trim().replace(/\/+$/, "");

export interface BuildSettings {
  readonly serviceBase: string;
  readonly siteOrigin: string;
}

export const buildSettings: BuildSettings = {
  serviceBase: trimSlashes(import.meta.env.VITE_SERVICE_BASE),
  siteOrigin:
    import.meta.env.VITE_SITE_ORIGIN?.trim() === OWN_ORIGIN
      ? currentOrigin()
      : trimSlashes(import.meta.env.VITE_SITE_ORIGIN),
};

export { trimSlashes };
