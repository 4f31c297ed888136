// The rectangle a module's frame covers on the board. The fit and the marquee both need it,
// and a module whose type the catalogue lacks must still take part in both: it counts with
// the size of the stand-in its frame draws.
import { type ModuleInstance, moduleDef } from "../../model";
import { UNKNOWN_MODULE_SIZE } from "../ModuleFrame";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function moduleBox(module: ModuleInstance): Box {
  const size = moduleDef(module.type) ?? UNKNOWN_MODULE_SIZE;
  return { x: module.x, y: module.y, width: size.width, height: size.height };
}
