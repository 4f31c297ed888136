// The faces of the bench-panel and pneumatic units, the HL_ types. ModuleFace hands every
// HL_ type over to this; a type without a face here draws nothing.
import type { ComponentType } from "react";
import { type ModuleInstance, moduleDef } from "../model";
import { AirDistributorFace } from "./panels/AirDistributor";
import { Valve52DFace } from "./panels/DoubleSolenoidValve";
import { LimitSwitchFace } from "./panels/LimitSwitch";
import { PlcPanelFace } from "./panels/PlcPanel";
import { PneumaticCylinderFace, SingleActingCylinderFace } from "./panels/PneumaticCylinder";
import { PowerSupplyPanelFace } from "./panels/PowerSupplyPanel";
import { PushButtonUnitFace } from "./panels/PushButtonUnit";
import { RelayUnitFace } from "./panels/RelayUnit";
import { Valve32Face, Valve52SFace } from "./panels/SingleSolenoidValve";
import type { PanelUnitProps } from "./panels/shared";

// No prototype: a type read from a file ("HL_constructor", say) finds no face.
const panelFaces: Readonly<Record<string, ComponentType<PanelUnitProps> | undefined>> =
  Object.freeze(
    Object.assign(Object.create(null) as Record<string, ComponentType<PanelUnitProps>>, {
      HL_PSU: PowerSupplyPanelFace,
      HL_PBU: PushButtonUnitFace,
      HL_RELAY3: RelayUnitFace,
      HL_PLC: PlcPanelFace,
      HL_LIMIT: LimitSwitchFace,
      HL_V52S: Valve52SFace,
      HL_V52D: Valve52DFace,
      HL_V32: Valve32Face,
      HL_AIR: AirDistributorFace,
      HL_CYL: PneumaticCylinderFace,
      HL_SCYL: SingleActingCylinderFace,
    }),
  );

/** The panel types that have a face, for anything that walks them. */
export const panelFaceTypes: readonly string[] = Object.freeze(Object.keys(panelFaces));

export interface PanelFaceProps {
  readonly module: ModuleInstance;
}

export function PanelFace({ module }: PanelFaceProps) {
  const Face = typeof module.type === "string" ? panelFaces[module.type] : undefined;
  const def = moduleDef(module.type);
  return Face && def ? <Face module={module} w={def.width} /> : null;
}
