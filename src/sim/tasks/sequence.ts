// Cylinders A and B of the pneumatics board on their double-solenoid valves, wired as the
// sequence A+ B+ A- B-: the start button with B home sends A out, A out sends B out, B out
// brings A home, A home brings B home.
import { type Circuit, startingCircuit } from "../../model";
import { WiringBuilder } from "../exercises";

export function pneumaticSequence(): Circuit {
  const w = new WiringBuilder("seq");
  for (const [outlet, letter] of [
    ["O1", "A"],
    ["O2", "B"],
  ] as const) {
    w.tube(["AIR1", outlet], [`V_${letter}`, "A1"]);
    w.tube([`V_${letter}`, "A4"], [`CYL_${letter}`, "A"]);
    w.tube([`V_${letter}`, "A2"], [`CYL_${letter}`, "B"]);
  }
  const solenoid = (post: string, contact: [string, string], valve: string, coil: string) => {
    w.lead(contact, [valve, `${coil}_P`]).lead([valve, `${coil}_N`], ["PSU1", post], "black");
  };
  w.lead(["PSU1", "P2"], ["PBU1", "B1_13"]).lead(["PBU1", "B1_14"], ["LS_B0", "COM"]);
  solenoid("N2", ["LS_B0", "NO"], "V_A", "Y14");
  w.lead(["PSU1", "P1"], ["LS_A1", "COM"]);
  solenoid("N1", ["LS_A1", "NO"], "V_B", "Y14");
  w.lead(["PSU1", "P3"], ["LS_B1", "COM"]);
  solenoid("N3", ["LS_B1", "NO"], "V_A", "Y12");
  w.lead(["PSU1", "P4"], ["LS_A0", "COM"]);
  solenoid("N4", ["LS_A0", "NO"], "V_B", "Y12");
  return { ...startingCircuit("pneumatics"), wires: w.done() };
}
