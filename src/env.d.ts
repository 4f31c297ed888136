interface ImportMetaEnv {
  /** The hosted service's API base, e.g. "https://example.org/api"; empty for device only. */
  readonly VITE_SERVICE_BASE?: string;
  /** The hosted site's origin: share links and the update check start from it. */
  readonly VITE_SITE_ORIGIN?: string;
}
