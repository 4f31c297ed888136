// The platform's services for this run: the web's own in a browser, the phone shell's native
// ones inside it. The native ones come with Capacitor's packages, which are loaded only in
// the shell and only when first used, so a browser never fetches them.
import { type CredentialStore, webCredentials } from "./credentials";
import { type FileSharing, webFileSharing } from "./files";
import { openExternal } from "./links";
import type { NativeServices } from "./native";
import { runsInPhoneShell } from "./phoneShell";

export interface PlatformServices {
  readonly phoneShell: boolean;
  readonly credentials: CredentialStore;
  readonly sharing: FileSharing;
  readonly openLink: (url: string) => void;
  /**
   * Gives the phone's back button to `closeTop` (which closes the top dialog and says whether
   * there was one) before the system's own back step. Does nothing outside the shell, and
   * never fails.
   */
  takeBackButton(closeTop: () => boolean): Promise<void>;
}

export type NativeLoader = () => Promise<NativeServices>;

const loadNative: NativeLoader = async () => {
  const native = await import("./native");
  return native.nativeServices(await native.loadNativePlugins(), webFileSharing().download);
};

export function platformServices(
  phoneShell: boolean = runsInPhoneShell(),
  load: NativeLoader = loadNative,
): PlatformServices {
  if (!phoneShell) {
    return {
      phoneShell,
      credentials: webCredentials(),
      sharing: webFileSharing(),
      openLink: openExternal,
      takeBackButton: async () => {},
    };
  }
  let loading: Promise<NativeServices> | undefined;
  const native = () => {
    // A load that failed is tried again at the next use rather than kept as the answer.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    phoneShell,
    // The token stays out of ordinary storage here even when the secure store fails: the
    // failure reaches the sign-in, which says so.
    credentials: {
      get: async (key) => (await native()).credentials.get(key),
      set: async (key, value) => (await native()).credentials.set(key, value),
      remove: async (key) => (await native()).credentials.remove(key),
    },
    sharing: {
      // Known at start from the shell's bridge; a download would go nowhere in the shell's
      // WebView, so a share sheet that cannot open must say so rather than fall back to one.
      isPhoneShell: async () => true,
      share: async (file) => (await native()).sharing.share(file),
      download: webFileSharing().download,
    },
    openLink: (url) => {
      native().then(
        (n) => n.openLink(url),
        () => openExternal(url),
      );
    },
    takeBackButton: async (closeTop) => {
      try {
        await (await native()).takeBackButton(closeTop);
      } catch {
        // Without the plugins the system's own back step stays, which still leaves the app.
      }
    },
  };
}

let app: PlatformServices | undefined;

/** The app's own set, chosen once for the whole run. */
export function appPlatform(): PlatformServices {
  app ??= platformServices();
  return app;
}
