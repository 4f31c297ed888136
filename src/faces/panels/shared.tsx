// What the panel faces share: their props and the slice readers. Each reader picks one
// plain value out of the store, so a simulation step (which builds fresh maps every run)
// redraws only the faces whose own value changed. A missing entry reads as false.

import { useBoard } from "../../boardHooks";
import { flag, type ModuleInstance, pinKey, subKey } from "../../model";
import type { Net, SimResult } from "../../sim";

export interface PanelUnitProps {
  readonly module: ModuleInstance;
  /** The type's width from the catalogue. */
  readonly w: number;
}

/** The net a pin sits on in the last result, if any. */
export function netAt(sim: Pick<SimResult, "nets" | "pinNet">, key: string): Net | undefined {
  const id = Object.hasOwn(sim.pinNet, key) ? sim.pinNet[key] : undefined;
  if (typeof id !== "number") return undefined;
  // Nets are listed by id; the search only guards a result built some other way.
  const byIndex = sim.nets[id];
  return byIndex?.id === id ? byIndex : sim.nets.find((n) => n.id === id);
}

/** The pin's net is live. */
export const usePinHot = (moduleId: string, pinId: string): boolean =>
  useBoard((s) => netAt(s.sim, pinKey(moduleId, pinId))?.hot === true);

/** The pin's net is on the return. */
export const usePinGrounded = (moduleId: string, pinId: string): boolean =>
  useBoard((s) => netAt(s.sim, pinKey(moduleId, pinId))?.gnd === true);

/** A coil of the module is energized; the bare module id names its own coil. */
export const useCoil = (moduleId: string, coilId: string): boolean =>
  useBoard((s) => flag(s.sim.coils, subKey(moduleId, coilId)));

/** An actuator of the module is thrown in the last result. */
export const useActuated = (moduleId: string, actuatorId?: string): boolean =>
  useBoard((s) => flag(s.sim.actuated, subKey(moduleId, actuatorId)));

/** The user is holding the key down. */
export const usePressed = (key: string): boolean => useBoard((s) => flag(s.pressed, key));

/** A valve's spool is shifted away from its spring (or 12) side. */
export const useValveShifted = (moduleId: string): boolean =>
  useBoard((s) => flag(s.sim.valves, moduleId));

/**
 * The baseline of a valve's passage word. The printed port numbers of the row above stand
 * on 142 (the coil signs on 139), so the word sits 12 below them rather than 8, which would
 * leave the two lines touching where the word runs under a port number.
 */
export const PASSAGE_Y = 154;
