export { BoardProvider, useBoard, useBoardStore } from "./boardContext";
export { ComponentIcon, type ComponentIconProps } from "./ComponentIcon";
export { componentIcons, type IconPart } from "./componentIcons";
export * from "./facePrimitives";
export { ModuleFace } from "./ModuleFace";
export * from "./paint";
export * from "./palette";
export * from "./primitives";
export * from "./theme";
export {
  MarkerColours,
  useDrawMode,
  useMarkerColours,
  usePalette,
  useThemeMode,
} from "./usePalette";
