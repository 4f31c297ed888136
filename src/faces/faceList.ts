// Every module type's face, in one list: a new type's face file adds its entry here, and
// every per-type table of the faces (icons, status LEDs, nameplate names) is read from it.
import type { FaceEntry } from "./faceEntry";
import { airDistributorFace } from "./panels/AirDistributor";
import { valve52DFace } from "./panels/DoubleSolenoidValve";
import { limitSwitchFace } from "./panels/LimitSwitch";
import { plcPanelFace } from "./panels/PlcPanel";
import { pneumaticCylinderFace, singleActingCylinderFace } from "./panels/PneumaticCylinder";
import { powerSupplyPanelFace } from "./panels/PowerSupplyPanel";
import { pushButtonUnitFace } from "./panels/PushButtonUnit";
import { relayUnitFace } from "./panels/RelayUnit";
import { valve32Face, valve52SFace } from "./panels/SingleSolenoidValve";
import { breakerFace } from "./trainer/Breaker";
import { cylinderFace } from "./trainer/Cylinder";
import { lampFace } from "./trainer/Lamp";
import { pushButtonFace } from "./trainer/PushButton";
import { bigRelayFace, relayFace } from "./trainer/Relay";
import { solenoidFace } from "./trainer/Solenoid";
import { supplyFace } from "./trainer/Supply";
import { timerFace, timerRelayFace } from "./trainer/Timer";
import { toggleFace } from "./trainer/Toggle";

export const faceList: readonly FaceEntry[] = [
  breakerFace,
  supplyFace,
  pushButtonFace,
  toggleFace,
  lampFace,
  relayFace,
  bigRelayFace,
  timerRelayFace,
  solenoidFace,
  cylinderFace,
  timerFace,
  powerSupplyPanelFace,
  pushButtonUnitFace,
  relayUnitFace,
  plcPanelFace,
  limitSwitchFace,
  valve52SFace,
  valve52DFace,
  valve32Face,
  airDistributorFace,
  pneumaticCylinderFace,
  singleActingCylinderFace,
];

/** A table by type with no prototype, so a type read from a file ("constructor") finds nothing. */
export function byType<T>(pick: (entry: FaceEntry) => T | undefined): Readonly<Record<string, T>> {
  const table = Object.create(null) as Record<string, T>;
  for (const entry of faceList) {
    const value = pick(entry);
    if (value !== undefined) table[entry.type] = value;
  }
  return Object.freeze(table);
}

const entries: Readonly<Record<string, FaceEntry | undefined>> = byType((entry) => entry);

/** The bench-panel and pneumatic units' types all start so; their faces draw apart. */
export const isPanelType = (type: unknown): type is string =>
  typeof type === "string" && type.startsWith("HL_");

/** The face entry of a type, or undefined for a type without a face. */
export const faceOf = (type: unknown): FaceEntry | undefined =>
  typeof type === "string" ? entries[type] : undefined;
