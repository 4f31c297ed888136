// The pneumatics board's part of the course: a cylinder on a button, a cylinder that
// comes back at the end of its stroke, and the two-cylinder sequence A+ B+ A- B-.
import { type Circuit, startingCircuit } from "../../model";
import { WiringBuilder } from "../exercises";
import type { BuiltInTask } from "./model";
import { extended, noFault, off, on, retracted, script } from "./script";
import { pneumaticSequence } from "./sequence";

/**
 * A function, not a constant, so that each caller asks for a board of its own.
 */
const board = (): Circuit => startingCircuit("pneumatics");

/**
 * Lays a finished wiring over the bare board; any wires the starting board had are replaced, not
 * added to.
 */
const withWires = (wiring: WiringBuilder): Circuit => ({ ...board(), wires: wiring.done() });

/**
 * The three scripts each close the breaker themselves, because every requirement is played from a
 * fresh board. The solenoid `V_D.Y` is checked right at the press and the rod only after a further
 * second, so a failure tells a fault in the leads from one in the tubes.
 */
const singleActing: BuiltInTask = {
  id: "single-acting",
  title: "A single-acting cylinder on a button",
  board: "pneumatics",
  brief:
    "Hold B1 on the push-button unit PBU1 and CYL_D goes out; let go and its spring brings it home. Pipe an outlet of AIR1 to port 1 of the 3/2 valve V_D and port 2 of V_D to CYL_D, then drive V_D's solenoid from PSU1 +24V through B1's 13–14 contact, its - side back to PSU1 0V.",
  starting: board,
  // Air and current are two separate paths that meet at V_D: AIR1 through the valve to CYL_D, and
  // PSU1 through B1 to the solenoid. The contact sits in series with the solenoid, so letting go
  // of B1 cuts it off and the rod comes home.
  solution: () =>
    withWires(
      new WiringBuilder("single")
        .tube(["AIR1", "O1"], ["V_D", "A1"])
        .tube(["V_D", "A2"], ["CYL_D", "A"])
        .lead(["PSU1", "P1"], ["PBU1", "B1_13"])
        .lead(["PBU1", "B1_14"], ["V_D", "Y_P"])
        .lead(["V_D", "Y_N"], ["PSU1", "N1"], "black"),
    ),
  requirements: [
    {
      id: "home-at-rest",
      text: "CYL_D stays home while B1 is up.",
      script: script().close().wait(1000).expect(retracted("CYL_D"), off("V_D.Y"), noFault).done(),
    },
    {
      id: "out-while-held",
      text: "CYL_D goes out while B1 is held down.",
      script: script()
        .close()
        .press("PBU1.B1", 300)
        .expect(on("V_D.Y"))
        .wait(1000)
        .expect(extended("CYL_D"), noFault)
        .done(),
    },
    {
      id: "home-when-let-go",
      text: "CYL_D comes home when B1 is let go.",
      script: script()
        .close()
        .press("PBU1.B1", 300)
        .wait(1000)
        .expect(extended("CYL_D"))
        .release("PBU1.B1")
        .wait(1000)
        .expect(retracted("CYL_D"))
        .done(),
    },
  ],
};

/**
 * In `comes-home` the tap runs from 0.3 s to 0.5 s. With 0.7 s for a stroke, the rod is out at 1.0
 * s and home again at about 1.7 s; the check after the 1800 ms wait falls at 2.3 s. The further
 * 3000 ms show that no second cycle starts. The tap has to end before the rod reaches LS_A1, so
 * that Y14 is already off when Y12 is driven.
 */
const endReturn: BuiltInTask = {
  id: "end-return",
  title: "A cylinder that returns at its end switch",
  board: "pneumatics",
  brief:
    "A tap on B1 sends CYL_A out, and it comes home by itself when it reaches the end of its stroke. Pipe AIR1 to port 1 of the double-solenoid valve V_A, port 4 to CYL_A's A port and port 2 to its B port. B1's 13–14 contact drives solenoid Y14 (out); the limit switch LS_A1 at the end of the stroke drives Y12 (home) through its NO contact.",
  starting: board,
  // B1 and LS_A1 each have a circuit of their own, from P1 to N1 and from P2 to N2, and neither
  // switch carries the other's solenoid. No holding contact is needed: the valve stays over after
  // B1 is let go, which `goes-out` relies on.
  solution: () =>
    withWires(
      new WiringBuilder("ret")
        .tube(["AIR1", "O1"], ["V_A", "A1"])
        .tube(["V_A", "A4"], ["CYL_A", "A"])
        .tube(["V_A", "A2"], ["CYL_A", "B"])
        .lead(["PSU1", "P1"], ["PBU1", "B1_13"])
        .lead(["PBU1", "B1_14"], ["V_A", "Y14_P"])
        .lead(["V_A", "Y14_N"], ["PSU1", "N1"], "black")
        .lead(["PSU1", "P2"], ["LS_A1", "COM"])
        .lead(["LS_A1", "NO"], ["V_A", "Y12_P"])
        .lead(["V_A", "Y12_N"], ["PSU1", "N2"], "black"),
    ),
  requirements: [
    {
      id: "home-at-rest",
      text: "CYL_A stays home until B1 is pressed.",
      script: script().close().wait(1500).expect(retracted("CYL_A"), noFault).done(),
    },
    {
      id: "goes-out",
      text: "A tap on B1 sends CYL_A out.",
      script: script()
        .close()
        .press("PBU1.B1", 300)
        .expect(on("V_A.Y14"))
        .release("PBU1.B1")
        .expect(extended("CYL_A"))
        .done(),
    },
    {
      id: "comes-home",
      text: "CYL_A comes home by itself at the end of its stroke, and stays home.",
      script: script()
        .close()
        .tap("PBU1.B1", 300)
        .expect(extended("CYL_A"))
        .wait(1800)
        .expect(retracted("CYL_A"))
        .wait(3000)
        .expect(retracted("CYL_A"), noFault)
        .done(),
    },
  ],
};

// The press comes at 0.3 s and is let go at 0.5 s; each rod takes 0.7 s to reach the far
// end, after which its limit switch sends the next move.
const afterStart = (ms: number) =>
  script()
    .close()
    .tap("PBU1.B1", 300)
    .wait(ms - 200);

/**
 * `afterStart(ms)` counts from the press: the tap itself uses up 200 ms, so 350 waits 150 more and
 * looks at 0.65 s. The moves start about 0, 700, 1400 and 2100 ms after the press, and the checks
 * at 350, 1050, 1750 and 2450 fall in the middle of each. A rod counts as extended or retracted
 * from the start of its move, so CYL_B is expected home at 2450 while still travelling. If the
 * stroke time changes, these four numbers must change with it.
 */
const sequence: BuiltInTask = {
  id: "sequence",
  title: "The sequence A+ B+ A− B−",
  board: "pneumatics",
  brief:
    "A tap on B1 runs one cycle: CYL_A out, then CYL_B out, then CYL_A home, then CYL_B home. Each cylinder sits on its double-solenoid valve (V_A, V_B), and each move is started by the limit switch at the end of the move before: LS_A1 (A out) sends B out, LS_B1 (B out) brings A home, LS_A0 (A home) brings B home. B1 starts the cycle only while LS_B0 says B is home.",
  starting: board,
  solution: pneumaticSequence,
  requirements: [
    {
      id: "rest",
      text: "Nothing moves until B1 is pressed.",
      script: script()
        .close()
        .wait(1500)
        .expect(retracted("CYL_A"), retracted("CYL_B"), noFault)
        .done(),
    },
    {
      id: "a-out",
      text: "A tap on B1 sends CYL_A out first, while CYL_B waits.",
      script: afterStart(350).expect(extended("CYL_A"), retracted("CYL_B")).done(),
    },
    {
      id: "b-out",
      text: "CYL_B goes out once CYL_A is out.",
      script: afterStart(1050).expect(extended("CYL_A"), extended("CYL_B")).done(),
    },
    {
      id: "a-home",
      text: "CYL_A comes home once CYL_B is out.",
      script: afterStart(1750).expect(retracted("CYL_A"), extended("CYL_B")).done(),
    },
    {
      id: "b-home",
      text: "CYL_B comes home last, and the cycle stops there.",
      script: afterStart(2450)
        .expect(retracted("CYL_A"), retracted("CYL_B"))
        .wait(3000)
        .expect(retracted("CYL_A"), retracted("CYL_B"), noFault)
        .done(),
    },
  ],
};

/**
 * The order is the teaching order: the course list spreads this array as it stands after the
 * trainer tasks.
 */
export const pneumaticTasks: readonly BuiltInTask[] = [singleActing, endReturn, sequence];
