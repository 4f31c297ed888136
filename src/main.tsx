import "@fontsource/ibm-plex-sans/400.css";
import "@fontsource/ibm-plex-sans/500.css";
import "@fontsource/ibm-plex-sans/600.css";
import "@fontsource/ibm-plex-sans/700.css";
import "@fontsource/ibm-plex-sans-condensed/500.css";
import "@fontsource/ibm-plex-sans-condensed/600.css";
import "@fontsource/ibm-plex-sans-condensed/700.css";
import "@fontsource/ibm-plex-mono/400.css";
import "@fontsource/ibm-plex-mono/500.css";
import "@fontsource/ibm-plex-mono/600.css";
import "./shell/styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appPlatform, startOffline } from "./platform";
import { boardStore } from "./shell/appStore";
import { exposeStoreForBench } from "./shell/benchHook";
import { closeTopDialog } from "./shell/dialogs";
import { PrefsSync } from "./shell/PrefsSync";
import { TrainerApp } from "./shell/TrainerApp";
import { BoardProvider } from "./view";

exposeStoreForBench(boardStore);
startOffline();
appPlatform().takeBackButton(closeTopDialog);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PrefsSync />
      <BoardProvider store={boardStore}>
        <TrainerApp />
      </BoardProvider>
    </StrictMode>,
  );
}
