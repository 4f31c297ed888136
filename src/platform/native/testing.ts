// Stand-ins for the phone shell's plugins, recording what they were asked. Each call can be
// made to fail, as a plugin's promise rejects on the phone.
import type { NativePlugins } from "./plugins";

/**
 * Builds a new set of plugins over arrays, a map and counters that belong to this one call, and
 * returns those records beside the plugins. A test acts through the plugins and reads or changes
 * the records directly, and two calls share nothing.
 */
export function standInPlugins() {
  const written: { path: string; data: string; directory?: string; encoding?: string }[] = [];
  const shared: unknown[] = [];
  const opened: string[] = [];
  const secure = new Map<string, string>();
  const backListeners: ((event: { canGoBack: boolean }) => void)[] = [];
  const calls = { minimized: 0, released: 0 };
  // Looked up at the moment of each plugin call, so a test can set or clear an error after the
  // services were built. `secure` covers reading, writing and removing alike.
  const failing: { share?: Error; write?: Error; secure?: Error } = {};
  const plugins: NativePlugins = {
    capacitor: { isNativePlatform: () => true },
    filesystem: {
      writeFile: async (options) => {
        // Thrown before the record is made, so a failed write leaves `written` as it was.
        if (failing.write) throw failing.write;
        written.push({
          path: options.path,
          data: options.data as string,
          directory: options.directory,
          encoding: options.encoding,
        });
        return { uri: `file:///data/user/0/org.selvane.trainer/cache/${options.path}` };
      },
    },
    share: {
      share: async (options) => {
        if (failing.share) throw failing.share;
        shared.push(options);
        return { activityType: "com.example.mail" };
      },
    },
    app: {
      addListener: async (_event, listener) => {
        backListeners.push(listener);
        return {
          remove: async () => {
            backListeners.splice(backListeners.indexOf(listener), 1);
            calls.released += 1;
          },
        };
      },
      minimizeApp: async () => {
        calls.minimized += 1;
      },
    },
    browser: {
      open: async ({ url }) => {
        opened.push(url);
      },
    },
    secureStorage: {
      getItem: async (key) => {
        if (failing.secure) throw failing.secure;
        // The map's undefined for a missing key becomes null, which is what the credential tests
        // expect for an absent token.
        return secure.get(key) ?? null;
      },
      setItem: async (key, value) => {
        if (failing.secure) throw failing.secure;
        secure.set(key, value as string);
      },
      removeItem: async (key) => {
        if (failing.secure) throw failing.secure;
        secure.delete(key);
      },
    },
  };
  /** Presses the phone's back button, as the system reports it to the app's listeners. */
  const pressBack = (canGoBack = false) => {
    // The listeners run before this returns, but work they leave to a promise may still be
    // pending.
    for (const listener of backListeners) listener({ canGoBack });
  };
  return { plugins, written, shared, opened, secure, calls, failing, pressBack, backListeners };
}
