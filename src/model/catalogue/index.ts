import type { CoilDef, ModuleDef } from "../circuit";
import { panelTypes } from "./panels";
import { trainerTypes } from "./trainer";

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/**
 * Every module type, keyed by type text: the trainer types, then the panel and pneumatic
 * types. The table has no prototype, so a type read from a file ("constructor", say) finds
 * nothing rather than an inherited member.
 */
export const catalogue: Readonly<Record<string, ModuleDef | undefined>> = deepFreeze(
  Object.assign(
    Object.create(null) as Record<string, ModuleDef>,
    Object.fromEntries([...trainerTypes, ...panelTypes].map((def) => [def.type, def])),
  ),
);

/** The catalogue entry of a type, or undefined for a type the catalogue does not hold. */
export const moduleDef = (type: unknown): ModuleDef | undefined =>
  typeof type === "string" ? catalogue[type] : undefined;

const singleCoil: readonly CoilDef[] = Object.freeze([
  Object.freeze({ id: "", vcc: "VCC", gnd: "GND" }),
]);
const noCoils: readonly CoilDef[] = Object.freeze([]);

export function coilsOf(def: ModuleDef | undefined): readonly CoilDef[] {
  if (!def) return noCoils;
  if (def.coils) return def.coils;
  return def.hasCoil ? singleCoil : noCoils;
}
