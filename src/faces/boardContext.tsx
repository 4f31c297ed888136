// The board hooks moved to src/boardHooks; this keeps the old import path building.
export { BoardProvider, useBoard, useBoardStore } from "../boardHooks";
