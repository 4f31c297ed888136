import { useStore } from "zustand";
import { type Palette, paletteFor, type ThemeMode } from "./palette";
import { themeStore } from "./theme";

/** The mode in force; a change redraws the caller. */
export const useThemeMode = (): ThemeMode => useStore(themeStore, (s) => s.mode);

/** The palette of the mode in force. */
export const usePalette = (): Palette => paletteFor(useThemeMode());
