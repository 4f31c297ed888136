export { BoardProvider, useBoard, useBoardStore } from "./boardContext";
export * from "./facePrimitives";
export { ModuleFace } from "./ModuleFace";
export * from "./paint";
export * from "./palette";
export * from "./primitives";
export * from "./theme";
export { usePalette, useThemeMode } from "./usePalette";
