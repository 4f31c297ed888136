// The faces of the bench-panel and pneumatic units, the HL_ types. ModuleFace hands every
// HL_ type over to this; a type without a face in the face list draws nothing.
import { type ModuleInstance, moduleDef } from "../model";
import { faceList, faceOf, isPanelType } from "./faceList";

/** The panel types that have a face, for anything that walks them. */
export const panelFaceTypes: readonly string[] = Object.freeze(
  faceList.map((entry) => entry.type).filter(isPanelType),
);

export interface PanelFaceProps {
  readonly module: ModuleInstance;
}

export function PanelFace({ module }: PanelFaceProps) {
  const Face = isPanelType(module.type) ? faceOf(module.type)?.Face : undefined;
  const def = moduleDef(module.type);
  return Face && def ? <Face module={module} w={def.width} /> : null;
}
