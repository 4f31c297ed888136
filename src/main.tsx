import "./shell/fonts.css";
import "./shell/styles.css";
import { createRoot, hydrateRoot } from "react-dom/client";
import { appPlatform, startOffline, stopNotingEarlyPresses } from "./platform";
import { AppRoot } from "./shell/AppRoot";
import { boardStore } from "./shell/appStore";
import { exposeStoreForBench } from "./shell/benchHook";
import { closeTopDialog } from "./shell/dialogs";
import { plainDrawing } from "./view";

exposeStoreForBench(boardStore);
startOffline();
appPlatform().takeBackButton(closeTopDialog);

const root = document.getElementById("root");
if (root) {
  // Built pages arrive with the starting screen already drawn, from this same tree and the
  // same starting store, so the app takes that markup over instead of drawing it again. The
  // dev server's pages arrive empty; the plain-drawing switch draws another board than the
  // one in the markup, so it draws afresh.
  if (root.firstElementChild && !plainDrawing) {
    // From here on the app's own listeners see the presses (and replay any that come while
    // it takes the markup over); the ones noted before are handed on once it has.
    stopNotingEarlyPresses();
    hydrateRoot(root, <AppRoot />);
  } else {
    root.replaceChildren();
    createRoot(root).render(<AppRoot />);
  }
}
