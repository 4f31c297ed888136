import { createContext, type ReactNode, useContext } from "react";
import { useStore } from "zustand";
import {
  type DrawMode,
  markerColoursCss,
  type Palette,
  paletteFor,
  type ThemeMode,
} from "./palette";
import { themeStore } from "./theme";

/** The mode in force; a change redraws the caller. */
export const useThemeMode = (): ThemeMode => useStore(themeStore, (s) => s.mode);

const MarkerColoursContext = createContext(false);

/** Whether what is drawn here takes its colours from the theme marker. */
export const useMarkerColours = (): boolean => useContext(MarkerColoursContext);

/**
 * What the drawing is coloured for: "marker" inside `MarkerColours`, else the mode in force.
 * Under the marker a change of theme redraws nothing: the style sheet recolours the drawing.
 */
export const useDrawMode = (): DrawMode => {
  const marker = useMarkerColours();
  return useStore(themeStore, (s) => (marker ? "marker" : s.mode));
};

/** The palette the drawing is coloured with. */
export const usePalette = (): Palette => paletteFor(useDrawMode());

const sheet = markerColoursCss();

/**
 * Colours everything inside from the theme marker, and carries the style sheet that gives
 * those colours their values, so the sheet is part of any markup drawn from the tree.
 */
export function MarkerColours({ children }: { readonly children: ReactNode }) {
  return (
    <MarkerColoursContext.Provider value={true}>
      <style>{sheet}</style>
      {children}
    </MarkerColoursContext.Provider>
  );
}
