// The moment a page may be going away for good: hidden (switched away from, the phone
// locked) or being unloaded. Work kept on the device is written out then, not left waiting.

/** Calls `run` whenever the page is hidden or unloaded; returns the unsubscribe. */
export function onPageHide(run: () => void): () => void {
  const doc = (globalThis as { document?: Document }).document;
  const win = (globalThis as { window?: Window }).window;
  if (!doc || !win) return () => {};
  const onVisibility = () => {
    if (doc.visibilityState === "hidden") run();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("pagehide", run);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("pagehide", run);
  };
}
