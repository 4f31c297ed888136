// The two settings fixed when the package is built. An empty service base makes a package
// with no hosted service: circuits then stay on the device.
const trimSlashes = (text: string | undefined): string => (text ?? "").trim().replace(/\/+$/, "");

export interface BuildSettings {
  readonly serviceBase: string;
  readonly siteOrigin: string;
}

export const buildSettings: BuildSettings = {
  serviceBase: trimSlashes(import.meta.env.VITE_SERVICE_BASE),
  siteOrigin: trimSlashes(import.meta.env.VITE_SITE_ORIGIN),
};

export { trimSlashes };
