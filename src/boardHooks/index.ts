// The React bindings of the board store, for every view that draws or drives the board: the
// faces, the board view and the shell.
export { BoardProvider, useBoard, useBoardParts, useBoardStore } from "./boardContext";
export { type BoardHighlight, boardHighlight, setBoardHighlight } from "./highlight";
