// What a module type's face file registers: the face itself and the few facts about its
// drawing that other parts of the board read without drawing it.
import type { ComponentType } from "react";
import type { ModuleInstance } from "../model";
import type { IconPart } from "./iconParts";

export interface FaceProps {
  readonly module: ModuleInstance;
  /** The type's width from the catalogue. */
  readonly w: number;
}

export interface FaceEntry {
  readonly type: string;
  readonly Face: ComponentType<FaceProps>;
  /** The Components dialog's line drawing of the type. */
  readonly icon: readonly IconPart[];
  /**
   * The centres of the status LEDs the face sets into the nameplate strip, in from the
   * module's right edge, the outermost first; the nameplate's tag keeps clear of them.
   */
  readonly statusLeds?: readonly number[];
  /** Printed on the nameplate in place of the module id. */
  readonly plateName?: string;
}
