// What a face raises when a momentary control is pressed and let go. The faces only say so;
// the app above them decides that these are the press and release clicks of its sound, so a
// face never reaches for the device. Without a provider a press is silent.
import { createContext, type ReactNode, useContext } from "react";

export interface PressCues {
  readonly playPressClick: () => void;
  readonly playReleaseClick: () => void;
}

export const silentPressCues: PressCues = Object.freeze({
  playPressClick: () => {},
  playReleaseClick: () => {},
});

const PressCuesContext = createContext<PressCues>(silentPressCues);

export function PressCuesProvider({ cues, children }: { cues: PressCues; children: ReactNode }) {
  return <PressCuesContext.Provider value={cues}>{children}</PressCuesContext.Provider>;
}

/** The press cues of the surrounding provider. */
export const usePressCues = (): PressCues => useContext(PressCuesContext);
