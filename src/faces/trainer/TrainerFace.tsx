// The face of a trainer module, from the face list.
import { type ModuleInstance, moduleDef } from "../../model";
import { faceOf, isPanelType } from "../faceList";

/** A trainer module's face, or nothing for a type without one. */
export function TrainerFace({ module }: { module: ModuleInstance }) {
  const Face = isPanelType(module.type) ? undefined : faceOf(module.type)?.Face;
  const def = moduleDef(module.type);
  return Face && def ? <Face module={module} w={def.width} /> : null;
}
