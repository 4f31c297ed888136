// The whole app as one element: the same tree is drawn into the built pages ahead of time and
// then taken over in the browser, so the two must be built from this one place.
import { StrictMode, useEffect } from "react";
import { BoardProvider } from "../boardHooks";
import { fontsNow, MarkerColours, PressCuesProvider } from "../faces";
import { replayEarlyPresses } from "../platform";
import { appPressCues, boardStore } from "./appStore";
import { PrefsSync } from "./PrefsSync";
import { TrainerApp } from "./TrainerApp";

/**
 * Last in the tree, so its effect runs once every other part has its handlers in place: the
 * presses made on the drawn page before the app took it over reach them then.
 */
function EarlyPresses() {
  useEffect(() => {
    replayEarlyPresses();
  }, []);
  return null;
}

export function AppRoot() {
  // The app has taken the page over by the time effects run: the bundled faces may come now.
  useEffect(fontsNow, []);
  return (
    <StrictMode>
      {/* The markup drawn ahead of time cannot know the user's theme, so the drawing takes
          its colours from the theme marker the page's boot step sets before the first frame. */}
      <MarkerColours>
        <PrefsSync />
        <BoardProvider store={boardStore}>
          <PressCuesProvider cues={appPressCues}>
            <TrainerApp />
          </PressCuesProvider>
        </BoardProvider>
      </MarkerColours>
      <EarlyPresses />
    </StrictMode>
  );
}
