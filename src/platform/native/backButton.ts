// The phone's back button: it closes the dialog on top first, and only with none open does
// it do what the system's back step would: go back a page where the app has one, else send
// the app to the background, where it keeps its state (as Android does at an app's root).
import type { NativePlugins } from "./plugins";

/**
 * `closeTop` closes the top dialog and says whether there was one; `goBack` returns to the
 * previous page. Resolves once the button is taken, with the way to give it back.
 */
export async function takeBackButton(
  app: NativePlugins["app"],
  closeTop: () => boolean,
  goBack: () => void = () => globalThis.history.back(),
): Promise<() => Promise<void>> {
  const handle = await app.addListener("backButton", ({ canGoBack }) => {
    if (closeTop()) return;
    if (canGoBack) {
      goBack();
      return;
    }
    app.minimizeApp().catch(() => {
      // Staying on the board is the safe way to fail.
    });
  });
  return () => handle.remove();
}
