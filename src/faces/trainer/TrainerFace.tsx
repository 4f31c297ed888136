// The face of a trainer module, picked by type.
import type { ComponentType } from "react";
import { type ModuleInstance, moduleDef } from "../../model";
import { BreakerFace } from "./Breaker";
import { CylinderFace } from "./Cylinder";
import { LampFace } from "./Lamp";
import { PushButtonFace } from "./PushButton";
import { BigRelayFace, RelayFace } from "./Relay";
import { SolenoidFace } from "./Solenoid";
import { SupplyFace } from "./Supply";
import type { TrainerFaceProps } from "./shared";
import { TimerFace, TimerRelayFace } from "./Timer";
import { ToggleFace } from "./Toggle";

// No prototype: a type read from a file ("constructor", say) finds no face.
const trainerFaces: Readonly<Record<string, ComponentType<TrainerFaceProps> | undefined>> =
  Object.freeze(
    Object.assign(Object.create(null) as Record<string, ComponentType<TrainerFaceProps>>, {
      BREAKER: BreakerFace,
      SUPPLY: SupplyFace,
      PUSHBTN: PushButtonFace,
      TOGGLE: ToggleFace,
      LAMP: LampFace,
      RELAY: RelayFace,
      BIGRELAY: BigRelayFace,
      TMRRELAY: TimerRelayFace,
      SOLENOID: SolenoidFace,
      CYLINDER: CylinderFace,
      TIMER: TimerFace,
    }),
  );

/** A trainer module's face, or nothing for a type that is not one of the eleven. */
export function TrainerFace({ module }: { module: ModuleInstance }) {
  const Face = typeof module.type === "string" ? trainerFaces[module.type] : undefined;
  const def = moduleDef(module.type);
  return Face && def ? <Face module={module} w={def.width} /> : null;
}
