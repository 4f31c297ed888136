// Which part of the diagram the user last tapped: an element's or a coil's terminals, shown
// ringed on the board while its module stays selected. It lives apart from the board store
// because it is a view's pointer, not part of the board: nothing is saved or undone by it.
import { createStore } from "zustand/vanilla";

export interface DiagramFocus {
  readonly moduleId: string;
  readonly pins: readonly string[];
  /** The element's or coil's key in the diagram. */
  readonly key: string;
}

export interface DiagramFocusState {
  readonly focus: DiagramFocus | undefined;
  readonly setFocus: (focus: DiagramFocus | undefined) => void;
}

export const diagramFocus = createStore<DiagramFocusState>()((set) => ({
  focus: undefined,
  setFocus: (focus) => set({ focus }),
}));
