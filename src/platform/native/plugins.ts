// The Capacitor plugins the phone shell's platform layer uses, narrowed to the calls it makes.
// The native implementations take these as arguments, so tests hand in stand-ins; the real
// plugins are loaded only inside the shell, which keeps Capacitor out of a browser's bundle.
import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { PluginListenerHandle } from "@capacitor/core";
import type { Directory, Encoding, FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";

export interface NativePlugins {
  readonly capacitor: { isNativePlatform(): boolean };
  readonly filesystem: Pick<FilesystemPlugin, "writeFile">;
  readonly share: Pick<SharePlugin, "share">;
  readonly app: {
    addListener(
      event: "backButton",
      listener: (event: { readonly canGoBack: boolean }) => void,
    ): Promise<PluginListenerHandle>;
    /** Sends the app to the background, as the system's own back step does at the root. */
    minimizeApp(): Promise<void>;
  };
  /** Opens a link outside the app, in the system browser. */
  readonly browser: { open(options: { url: string }): Promise<void> };
  /** The platform's protected store (the Android keystore behind encrypted preferences). */
  readonly secureStorage: Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">;
}

// The filesystem plugin's own values for its cache directory and for UTF-8, named here
// without loading the plugin.
export const CACHE_DIRECTORY = "CACHE" as Directory;
export const UTF8 = "utf8" as Encoding;

export async function loadNativePlugins(): Promise<NativePlugins> {
  const [core, filesystem, share, app, browser, secure] = await Promise.all([
    import("@capacitor/core"),
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
    import("@capacitor/app"),
    import("@capacitor/browser"),
    import("@aparajita/capacitor-secure-storage"),
  ]);
  return {
    capacitor: core.Capacitor,
    filesystem: filesystem.Filesystem,
    share: share.Share,
    app: app.App,
    browser: browser.Browser,
    secureStorage: secure.SecureStorage,
  };
}
