// The phone shell's implementations of the platform layer, built on its plugins.
import type { CredentialStore } from "../credentials";
import type { FileSharing } from "../files";
import { takeBackButton } from "./backButton";
import { nativeCredentials } from "./credentials";
import { nativeFileSharing } from "./files";
import type { NativePlugins } from "./plugins";

export { loadNativePlugins, type NativePlugins } from "./plugins";

export interface NativeServices {
  readonly credentials: CredentialStore;
  readonly sharing: FileSharing;
  openLink(url: string): Promise<void>;
  /**
   * `closeTop` answers whether it closed something. The promise resolves to a function that gives
   * the button back, which is asynchronous too.
   */
  takeBackButton(closeTop: () => boolean): Promise<() => Promise<void>>;
}

/**
 * Building the services calls no plugin; each one is reached only when its service is used. The
 * plugins must already be loaded, since they are passed in as plain values.
 */
export function nativeServices(
  plugins: NativePlugins,
  download: FileSharing["download"],
): NativeServices {
  return {
    credentials: nativeCredentials(plugins.secureStorage),
    sharing: nativeFileSharing(plugins, download),
    openLink: (url) => plugins.browser.open({ url }),
    takeBackButton: (closeTop) => takeBackButton(plugins.app, closeTop),
  };
}
