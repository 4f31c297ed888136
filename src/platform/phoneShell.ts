// Whether the app runs inside the Android shell. The shell's bridge puts `Capacitor` on the
// page before any script of ours runs, so the answer is known at once, without loading the
// Capacitor packages into a browser's page.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Where the bridge is looked for: the page's global scope unless a test gives its own. */
export function runsInPhoneShell(scope: object = globalThis): boolean {
  try {
    const bridge = (scope as { Capacitor?: CapacitorGlobal }).Capacitor;
    return bridge?.isNativePlatform?.() === true;
  } catch {
    // A bridge that cannot answer is no shell to rely on.
    return false;
  }
}
