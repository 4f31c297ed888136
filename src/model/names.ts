import { moduleDef } from "./catalogue";
import type { ModuleInstance } from "./circuit";

// Ids of the pneumatics board's rows: "CYL_A", "V_B", "LS_C0", "LS_D1".
const rowId = /^(CYL|LS|V)_([A-Z])([01]?)$/;
const trailingDigits = /(\d+)$/;

/** The label a module is known by; a type the catalogue lacks goes by its type text. */
export function typeLabel(type: unknown): string {
  const def = moduleDef(type);
  if (def) return def.label;
  return typeof type === "string" && type !== "" ? type : "Unknown module";
}

/** The name of a placed module as the user sees it in faults, lead tags and titles. */
export function displayName(module: Pick<ModuleInstance, "id" | "type">): string {
  const label = typeLabel(module.type);
  const row = rowId.exec(module.id);
  if (row) {
    const [, prefix, letter, digit] = row;
    return prefix === "LS" ? `Limit switch ${letter.toLowerCase()}${digit}` : `${label} ${letter}`;
  }
  const digits = trailingDigits.exec(module.id);
  return digits ? `${label} ${digits[1]}` : label;
}
