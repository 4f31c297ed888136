// The phone's back button: it closes the dialog on top first, and only with none open does
// it leave the board, by sending the app to the background where it keeps its state.
import type { NativePlugins } from "./plugins";

/**
 * `closeTop` closes the top dialog and says whether there was one. Resolves once the
 * button is taken, with the way to give it back.
 */
export async function takeBackButton(
  app: NativePlugins["app"],
  closeTop: () => boolean,
): Promise<() => Promise<void>> {
  const handle = await app.addListener("backButton", () => {
    if (closeTop()) return;
    app.minimizeApp().catch(() => {
      // Staying on the board is the safe way to fail.
    });
  });
  return () => handle.remove();
}
