export * from "./palette";
export * from "./theme";
export { usePalette, useThemeMode } from "./usePalette";
