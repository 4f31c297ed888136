// Which modules "Why?" can explain, apart from the explanations themselves: the board asks
// it of every module it draws, while the explaining code loads only when first asked for.
import { type Circuit, coilsOf, moduleDef } from "../model";

export const pneumaticCylinders: ReadonlySet<string> = new Set(["HL_CYL", "HL_SCYL"]);

/** Whether "Why?" has something to say about a type: it has coils, or it is a cylinder. */
export const explainableType = (type: string): boolean =>
  pneumaticCylinders.has(type) || coilsOf(moduleDef(type)).length > 0;

/** Whether "Why?" has something to say about a module on the board. */
export function explainable(circuit: Circuit, moduleId: string): boolean {
  const m = circuit.modules.find((x) => x.id === moduleId);
  return m !== undefined && explainableType(m.type);
}
