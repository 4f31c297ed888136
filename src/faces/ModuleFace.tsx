// The working face of one placed module, drawn by the frame between its nameplate and its
// terminals: the trainer faces here, the panel and pneumatic units in PanelFace.
import { memo } from "react";
import type { ModuleInstance } from "../model";
import { isPanelType } from "./faceList";
import { PanelFace } from "./PanelFace";
import { TrainerFace } from "./trainer/TrainerFace";

export interface ModuleFaceProps {
  readonly module: ModuleInstance;
}

function ModuleFaceImpl({ module }: ModuleFaceProps) {
  if (isPanelType(module.type)) {
    return <PanelFace module={module} />;
  }
  return <TrainerFace module={module} />;
}

/** Memoised on the module record: faces redraw from their own store slices, not their parent. */
export const ModuleFace = memo(ModuleFaceImpl);
