// The trainer bench's part of the course: from one lamp on a button, through holding
// circuits and interlocks, to timers, a flasher and the timing relay.
import { type Circuit, type ModuleInstance, slotsFor } from "../../model";
import { WiringBuilder } from "../exercises";
import type { BuiltInTask, Requirement } from "./model";
import { noFault, off, on, script, timer } from "./script";

/**
 * From module and post, to module and post, then an optional colour. A lead without a colour hands
 * undefined on to the wiring builder.
 */
type Lead = readonly [string, string, string, string, string?];

/** The modules of a task on the trainer bench, with any timer set points given. */
function trainerBoard(ids: readonly string[], delays: Record<string, number> = {}): Circuit {
  // The test is whether the id is a key of `delays`, not whether its value is truthy, so a set
  // point of 0 would be applied too. A slot without an entry is passed through as it came, and one
  // with an entry is copied, not changed.
  const modules = slotsFor(
    ids,
    (slot): ModuleInstance => (slot.id in delays ? { ...slot, delaySec: delays[slot.id] } : slot),
  );
  // The bench is named outright because the tests compare a starting board's `board` with the
  // task's own and allow no default there.
  return { modules, wires: [], board: "trainer" };
}

/**
 * Returns a copy of the board with its wires replaced, so the board passed in keeps its empty
 * list. The prefix ends up in the lead ids: the self-hold test looks for `hold-1` to `hold-3`, so
 * changing a prefix or the order of a lead list can change ids that are relied on elsewhere.
 */
function wired(board: Circuit, prefix: string, leads: readonly Lead[]): Circuit {
  const wiring = new WiringBuilder(prefix);
  for (const [fm, fp, tm, tp, color] of leads) wiring.lead([fm, fp], [tm, tp], color);
  return { ...board, wires: wiring.done() };
}

/**
 * Takes the builder itself and calls done() here, which copies the steps. Each requirement needs
 * its own script(): the builder adds up time from 0, and a replay starts from a fresh board with
 * the breaker open, which is why the scripts in this course begin with close().
 */
const requirement = (id: string, text: string, steps: ReturnType<typeof script>): Requirement => ({
  id,
  text,
  script: steps.done(),
});

// ---------------------------------------------------------------------------------------

const lampModules = ["BREAKER", "SUPPLY", "PB1", "LAMP1"];

/**
 * In the last script the breaker closes at 0 ms, PB1 goes down at 300 and comes up at 500 by
 * release's default. The lamp is checked lit before the release, so a lamp that never worked
 * cannot pass as one that went out.
 */
const firstLamp: BuiltInTask = {
  id: "first-lamp",
  title: "A lamp on a push button",
  board: "trainer",
  brief:
    "Light LAMP1 while PB1 is held down. Run a lead from a SUPPLY VCC post to PB1 COM1, one from PB1 NO1 to LAMP1 VCC, and bring LAMP1 GND back to a SUPPLY GND post. Then close the breaker and press PB1.",
  // A function and not a shared value, so each call builds its own board and a learner's changes
  // cannot leak into the next start.
  starting: () => trainerBoard(lampModules),
  // The starting board plus leads: supply to the button's common, its NO contact to the lamp, and
  // the lamp back to ground. The open NO contact is the only break in that loop while PB1 is up.
  solution: () =>
    wired(trainerBoard(lampModules), "lamp", [
      ["SUPPLY", "VCC1", "PB1", "COM1"],
      ["PB1", "NO1", "LAMP1", "VCC"],
      ["LAMP1", "GND", "SUPPLY", "GND1", "black"],
    ]),
  requirements: [
    requirement(
      "dark-at-rest",
      "LAMP1 stays dark while PB1 is up.",
      script().close().wait(300).expect(off("LAMP1"), noFault),
    ),
    requirement(
      "lit-while-held",
      "LAMP1 lights while PB1 is held down.",
      script().close().press("PB1", 300).expect(on("LAMP1"), noFault),
    ),
    requirement(
      "out-when-let-go",
      "LAMP1 goes out when PB1 is let go.",
      script().close().press("PB1", 300).expect(on("LAMP1")).release("PB1").expect(off("LAMP1")),
    ),
  ],
};

/**
 * The mirror of the first lamp, so the checks are reversed: lit at 300 ms with nothing pressed,
 * dark with PB1 held at 300, and lit again after the release at 500. The first and last checks
 * rule out a lamp that is simply not connected, which the middle one alone would accept.
 */
const ncStop: BuiltInTask = {
  id: "nc-stop",
  title: "A stop button (NC)",
  board: "trainer",
  brief:
    "Wire LAMP1 through the rest contact of PB1, so that it lights as soon as the breaker closes and goes out only while PB1 is held down. A stop button works this way: its NC contact opens when it is pressed.",
  starting: () => trainerBoard(lampModules),
  // Differs from the first lamp's wiring only in using NC1 where that one uses NO1, besides the
  // lead prefix.
  solution: () =>
    wired(trainerBoard(lampModules), "stop", [
      ["SUPPLY", "VCC1", "PB1", "COM1"],
      ["PB1", "NC1", "LAMP1", "VCC"],
      ["LAMP1", "GND", "SUPPLY", "GND1", "black"],
    ]),
  requirements: [
    requirement(
      "lit-at-rest",
      "LAMP1 lights when the breaker closes.",
      script().close().wait(300).expect(on("LAMP1"), noFault),
    ),
    requirement(
      "dark-while-held",
      "LAMP1 goes out while PB1 is held down.",
      script().close().press("PB1", 300).expect(off("LAMP1")),
    ),
    requirement(
      "lit-again",
      "LAMP1 lights again when PB1 is let go.",
      script().close().press("PB1", 300).release("PB1").expect(on("LAMP1")),
    ),
  ],
};

// Start and stop with a holding contact: the circuit every later task builds on.
const holdModules = ["BREAKER", "SUPPLY", "PB1", "PB2", "LAMP1", "RLY1"];
/**
 * PB2's NC contact comes ahead of both ways to the coil, through PB1 and through RLY1's own NO1,
 * so STOP cuts START and the hold together. If the hold were fed from ahead of STOP, the relay
 * could not be dropped. Order matters: the timing relay task takes the first six leads and leaves
 * the last two, the lamp's, behind. GND1 and GND2 are used here, so tasks that add to the full
 * list carry on from GND3.
 */
const holdLeads: readonly Lead[] = [
  ["SUPPLY", "VCC1", "PB2", "COM1"],
  ["PB2", "NC1", "PB1", "COM1"],
  ["PB1", "NO1", "RLY1", "VCC"],
  ["PB2", "NC1", "RLY1", "COM1", "blue"],
  ["RLY1", "NO1", "RLY1", "VCC", "blue"],
  ["RLY1", "GND", "SUPPLY", "GND1", "black"],
  ["RLY1", "VCC", "LAMP1", "VCC"],
  ["LAMP1", "GND", "SUPPLY", "GND2", "black"],
];

/**
 * `hold` looks at 1500 ms, a full second after START came up at 500, so only the holding contact
 * can be keeping RLY1 in. `stop` looks twice, with STOP down at 800 and again at 1500 after its
 * release at 1000, because a relay that merely drops while the button is held would pass the first
 * look. In `stop-wins` START is never let go.
 */
const selfHold: BuiltInTask = {
  id: "self-hold",
  title: "Start and stop with a holding contact",
  board: "trainer",
  brief:
    "PB1 is START and PB2 is STOP. A tap on START pulls in RLY1, which then holds itself in through its own NO contact; LAMP1 shows that RLY1 is in. A tap on STOP drops RLY1, and STOP must win while both buttons are held.",
  starting: () => trainerBoard(holdModules),
  solution: () => wired(trainerBoard(holdModules), "hold", holdLeads),
  requirements: [
    requirement(
      "rest",
      "Nothing runs until START is pressed.",
      script().close().wait(500).expect(off("RLY1"), off("LAMP1"), noFault),
    ),
    requirement(
      "start",
      "START pulls in RLY1 and lights LAMP1.",
      script().close().press("PB1", 300).expect(on("RLY1"), on("LAMP1"), noFault),
    ),
    requirement(
      "hold",
      "RLY1 holds in after START is let go.",
      script().close().tap("PB1", 300).wait(1000).expect(on("RLY1"), on("LAMP1")),
    ),
    requirement(
      "stop",
      "STOP drops RLY1, and it stays out when STOP is let go.",
      script()
        .close()
        .tap("PB1", 300)
        .press("PB2", 300)
        .expect(off("RLY1"), off("LAMP1"))
        .release("PB2")
        .wait(500)
        .expect(off("RLY1")),
    ),
    requirement(
      "stop-wins",
      "STOP wins while START is held down too.",
      script().close().press("PB1", 300).press("PB2", 300).expect(off("RLY1"), off("LAMP1")),
    ),
  ],
};

/**
 * The starting board and the solution share one list, which keeps their modules in the same order,
 * as the tests require.
 */
const twoPlacesModules = ["BREAKER", "SUPPLY", "PB1", "PB2", "PB3", "PB4", "LAMP1", "RLY1"];

/**
 * The stop checks first see RLY1 in, so a START that does nothing fails there instead of passing
 * as stopped. In `stop-wins` PB1 stays down throughout: PB4 drops the relay at 600 ms and comes up
 * at 800, which lets RLY1 pull in again, so that PB2 has something to drop at 1100.
 */
const twoPlaces: BuiltInTask = {
  id: "two-places",
  title: "Control from two places",
  board: "trainer",
  brief:
    "RLY1 runs a machine that has a control station at each end: PB1 and PB3 are the two STARTs, PB2 and PB4 the two STOPs. Either START pulls in RLY1, which holds itself in; either STOP drops it. LAMP1 shows that RLY1 is in.",
  starting: () => trainerBoard(twoPlacesModules),
  // The two STOPs are in series and the two STARTs in parallel. PB4 NC1 is the point that feeds
  // both STARTs and the holding contact, so opening either STOP takes the feed from all three at
  // once.
  solution: () =>
    wired(trainerBoard(twoPlacesModules), "two", [
      ["SUPPLY", "VCC1", "PB2", "COM1"],
      ["PB2", "NC1", "PB4", "COM1"],
      ["PB4", "NC1", "PB1", "COM1"],
      ["PB4", "NC1", "PB3", "COM1"],
      ["PB1", "NO1", "RLY1", "VCC"],
      ["PB3", "NO1", "RLY1", "VCC"],
      ["PB4", "NC1", "RLY1", "COM1", "blue"],
      ["RLY1", "NO1", "RLY1", "VCC", "blue"],
      ["RLY1", "GND", "SUPPLY", "GND1", "black"],
      ["RLY1", "VCC", "LAMP1", "VCC"],
      ["LAMP1", "GND", "SUPPLY", "GND2", "black"],
    ]),
  requirements: [
    requirement(
      "start-here",
      "START at PB1 pulls in RLY1, and it holds.",
      script().close().tap("PB1", 300).wait(500).expect(on("RLY1"), on("LAMP1"), noFault),
    ),
    requirement(
      "start-there",
      "START at PB3 pulls in RLY1, and it holds.",
      script().close().tap("PB3", 300).wait(500).expect(on("RLY1"), on("LAMP1"), noFault),
    ),
    requirement(
      "stop-here",
      "STOP at PB2 drops RLY1.",
      script().close().tap("PB1", 300).expect(on("RLY1")).tap("PB2", 300).expect(off("RLY1")),
    ),
    requirement(
      "stop-there",
      "STOP at PB4 drops RLY1.",
      script().close().tap("PB3", 300).expect(on("RLY1")).tap("PB4", 300).expect(off("RLY1")),
    ),
    requirement(
      "stop-wins",
      "Either STOP wins over a START held down.",
      script()
        .close()
        .press("PB1", 300)
        .press("PB4", 300)
        .expect(off("RLY1"))
        .release("PB4")
        .press("PB2", 300)
        .expect(off("RLY1")),
    ),
  ],
};

const interlockModules = [
  "BREAKER",
  "SUPPLY",
  "PB1",
  "PB2",
  "PB3",
  "LAMP1",
  "LAMP2",
  "RLY1",
  "RLY2",
  "RLY3",
  "RLY4",
];

/**
 * The two cross checks leave the second button pressed while they look: with FORWARD running from
 * 300 ms, PB2 goes down at 800 and is still down when RLY3 must be out. They also ask that the
 * first direction keeps running, so a circuit where the second button merely stops the first does
 * not pass.
 */
const interlock: BuiltInTask = {
  id: "interlock",
  title: "Forward and reverse with an interlock",
  board: "trainer",
  brief:
    "PB1 runs FORWARD, PB2 runs REVERSE and PB3 is STOP. FORWARD is RLY1 with RLY2 across its coil, REVERSE is RLY3 with RLY4 across its coil; each holds itself in, and LAMP1 and LAMP2 show which way the machine runs. The two must never pull in together: feed each one through the NC contact of the other (RLY4 for FORWARD, RLY2 for REVERSE).",
  starting: () => trainerBoard(interlockModules),
  // PB1 and RLY1's holding contact both lead to RLY4 COM1, not to the coil, so starting and
  // holding FORWARD each pass through RLY4's NC contact. REVERSE is the mirror image through RLY2.
  // A hold taken straight to the coil would go round the interlock. RLY2 and RLY4 sit across the
  // coils of RLY1 and RLY3 and so follow them.
  solution: () =>
    wired(trainerBoard(interlockModules), "lock", [
      ["SUPPLY", "VCC1", "PB3", "COM1"],
      ["PB3", "NC1", "PB1", "COM1"],
      ["PB1", "NO1", "RLY4", "COM1"],
      ["RLY4", "NC1", "RLY1", "VCC"],
      ["PB3", "NC1", "RLY1", "COM1", "blue"],
      ["RLY1", "NO1", "RLY4", "COM1", "blue"],
      ["RLY1", "VCC", "RLY2", "VCC", "green"],
      ["PB3", "NC1", "PB2", "COM1"],
      ["PB2", "NO1", "RLY2", "COM1"],
      ["RLY2", "NC1", "RLY3", "VCC"],
      ["PB3", "NC1", "RLY3", "COM1", "blue"],
      ["RLY3", "NO1", "RLY2", "COM1", "blue"],
      ["RLY3", "VCC", "RLY4", "VCC", "green"],
      ["RLY1", "GND", "SUPPLY", "GND1", "black"],
      ["RLY2", "GND", "SUPPLY", "GND2", "black"],
      ["RLY3", "GND", "SUPPLY", "GND3", "black"],
      ["RLY4", "GND", "SUPPLY", "GND4", "black"],
      ["RLY1", "VCC", "LAMP1", "VCC"],
      ["LAMP1", "GND", "SUPPLY", "GND5", "black"],
      ["RLY3", "VCC", "LAMP2", "VCC"],
      ["LAMP2", "GND", "SUPPLY", "GND6", "black"],
    ]),
  requirements: [
    requirement(
      "forward",
      "FORWARD pulls in RLY1 and RLY2, lights LAMP1, and holds.",
      script()
        .close()
        .tap("PB1", 300)
        .wait(500)
        .expect(on("RLY1"), on("RLY2"), on("LAMP1"), off("RLY3"), off("LAMP2"), noFault),
    ),
    requirement(
      "reverse",
      "REVERSE pulls in RLY3 and RLY4, lights LAMP2, and holds.",
      script()
        .close()
        .tap("PB2", 300)
        .wait(500)
        .expect(on("RLY3"), on("RLY4"), on("LAMP2"), off("RLY1"), off("LAMP1"), noFault),
    ),
    requirement(
      "no-reverse-while-forward",
      "REVERSE cannot pull in while FORWARD runs.",
      script()
        .close()
        .tap("PB1", 300)
        .press("PB2", 300)
        .expect(off("RLY3"), off("LAMP2"), on("RLY1"), on("LAMP1")),
    ),
    requirement(
      "no-forward-while-reverse",
      "FORWARD cannot pull in while REVERSE runs.",
      script()
        .close()
        .tap("PB2", 300)
        .press("PB1", 300)
        .expect(off("RLY1"), off("LAMP1"), on("RLY3"), on("LAMP2")),
    ),
    requirement(
      "stop",
      "STOP drops either direction.",
      script()
        .close()
        .tap("PB1", 300)
        .tap("PB3", 300)
        .expect(off("RLY1"), off("LAMP1"))
        .tap("PB2", 300)
        .tap("PB3", 300)
        .expect(off("RLY3"), off("LAMP2")),
    ),
  ],
};

const onDelayModules = ["BREAKER", "SUPPLY", "SW1", "LAMP1", "TMR1"];

/**
 * Looks fall 0.3 s either side of the set point: SW1 goes on at 300 ms, and the checks come at
 * 3000 (2.7 s timed) and 3600 (3.3 s). `afresh` switches off at 2400 and on again at 2600, then
 * looks at 4600. Only 2 s have run since, but a timer that kept its earlier 2.1 s would have
 * passed 3 s and lit the lamp.
 */
const onDelay: BuiltInTask = {
  id: "on-delay",
  title: "An on-delay lamp",
  board: "trainer",
  brief:
    "Switch SW1 on and LAMP1 lights 3 seconds later; switch it off and LAMP1 goes out at once. Feed TMR1 from SW1, light LAMP1 from the timer's COM1 output, and set TMR1 to 3 s.",
  // No set point is given, so TMR1 keeps the one its slot comes with and setting it is part of the
  // task.
  starting: () => trainerBoard(onDelayModules),
  // The lamp's only feed is the timer's output, so opening SW1 takes the supply from TMR1 and puts
  // the lamp out with it.
  solution: () =>
    wired(trainerBoard(onDelayModules, { TMR1: 3 }), "delay", [
      ["SUPPLY", "VCC1", "SW1", "COM1"],
      ["SW1", "NO1", "TMR1", "VCC"],
      ["TMR1", "GND", "SUPPLY", "GND1", "black"],
      ["TMR1", "COM1", "LAMP1", "VCC", "yellow"],
      ["LAMP1", "GND", "SUPPLY", "GND2", "black"],
    ]),
  requirements: [
    requirement(
      "waits",
      "LAMP1 stays dark while TMR1 times.",
      script()
        .close()
        .toggle("SW1", true, 300)
        .wait(2700)
        .expect(off("LAMP1"), timer("TMR1", "running"), noFault),
    ),
    requirement(
      "lights",
      "LAMP1 lights 3 s after SW1 is switched on.",
      script()
        .close()
        .toggle("SW1", true, 300)
        .wait(3300)
        .expect(on("LAMP1"), timer("TMR1", "done")),
    ),
    requirement(
      "off",
      "Switching SW1 off puts LAMP1 out at once and resets TMR1.",
      script()
        .close()
        .toggle("SW1", true, 300)
        .wait(3300)
        .toggle("SW1", false)
        .expect(off("LAMP1"), timer("TMR1", "idle")),
    ),
    requirement(
      "afresh",
      "Switched off early, TMR1 times the full 3 s again from the next switching on.",
      script()
        .close()
        .toggle("SW1", true, 300)
        .wait(2000)
        .toggle("SW1", false)
        .toggle("SW1", true, 200)
        .wait(2000)
        .expect(off("LAMP1"))
        .wait(1300)
        .expect(on("LAMP1")),
    ),
  ],
};

const sequenceModules = ["BREAKER", "SUPPLY", "PB1", "PB2", "LAMP1", "LAMP2", "RLY1", "TMR1"];

/**
 * Time counts from the press, not the release: START goes down at 300 ms, so the looks at 2000 and
 * 2600 fall 1.7 s and 2.3 s into TMR1's 2 s. In `afresh` STOP cuts the first run after 1.3 s and
 * START comes again at 1900; at 3600 the new run is 1.7 s old, so LAMP2 is dark unless the earlier
 * time was kept.
 */
const timedSequence: BuiltInTask = {
  id: "timed-sequence",
  title: "Two lamps in timed sequence",
  board: "trainer",
  brief:
    "PB1 is START and PB2 is STOP, with RLY1 holding itself in as before. START lights LAMP1 at once and LAMP2 2 seconds later; STOP puts both out. Feed TMR1 from RLY1's coil side, light LAMP2 from TMR1's COM1 output, and set TMR1 to 2 s.",
  starting: () => trainerBoard(sequenceModules),
  // TMR1 hangs on RLY1's coil side, which is live while START is held and then through the hold.
  // The timer therefore runs on after the release and loses its feed when STOP drops the relay.
  solution: () =>
    wired(trainerBoard(sequenceModules, { TMR1: 2 }), "timed", [
      ...holdLeads,
      ["RLY1", "VCC", "TMR1", "VCC", "yellow"],
      ["TMR1", "GND", "SUPPLY", "GND3", "black"],
      ["TMR1", "COM1", "LAMP2", "VCC", "yellow"],
      ["LAMP2", "GND", "SUPPLY", "GND4", "black"],
    ]),
  requirements: [
    requirement(
      "first",
      "START lights LAMP1 at once and holds.",
      script().close().tap("PB1", 300).expect(on("RLY1"), on("LAMP1"), off("LAMP2"), noFault),
    ),
    requirement(
      "second-waits",
      "LAMP2 stays dark while TMR1 times.",
      script()
        .close()
        .tap("PB1", 300)
        .wait(1500)
        .expect(off("LAMP2"), timer("TMR1", "running"), on("LAMP1")),
    ),
    requirement(
      "second",
      "LAMP2 lights 2 s after START, and LAMP1 stays lit.",
      script()
        .close()
        .tap("PB1", 300)
        .wait(2100)
        .expect(on("LAMP2"), on("LAMP1"), timer("TMR1", "done")),
    ),
    requirement(
      "stop",
      "STOP puts both lamps out and resets TMR1.",
      script()
        .close()
        .tap("PB1", 300)
        .wait(2100)
        .tap("PB2")
        .expect(off("LAMP1"), off("LAMP2"), off("RLY1"), timer("TMR1", "idle")),
    ),
    requirement(
      "afresh",
      "After an early STOP, the next START times the full 2 s again.",
      script()
        .close()
        .tap("PB1", 300)
        .wait(1000)
        .tap("PB2")
        .tap("PB1")
        .wait(1500)
        .expect(off("LAMP2"), on("LAMP1"))
        .wait(600)
        .expect(on("LAMP2")),
    ),
  ],
};

const flasherModules = ["BREAKER", "SUPPLY", "SW1", "LAMP1", "RLY1", "BIG1", "TMR1", "TMR2"];

/**
 * With SW1 on at 300 ms the lamp is due to change at about 1300, 2300, 3300 and so on. `flashes`
 * looks at 2800, 3800, 4800 and 5800, the middle of four successive halves, so small shifts in the
 * changeover do not matter. `stops` waits 3 s after switching off, longer than a whole cycle.
 */
const flasher: BuiltInTask = {
  id: "flasher",
  title: "A flashing lamp from two timers",
  board: "trainer",
  brief:
    "With SW1 on, LAMP1 flashes: dark for 1 s, lit for 1 s, over and over, and it stays dark once SW1 is off. TMR1 times the dark half and then pulls in BIG1, which holds itself in and lights LAMP1; TMR2 times the lit half and, through RLY1's NC contact, breaks BIG1's hold so that the cycle starts again. Keep TMR1's output off BIG1's coil once BIG1 is in (through a rest contact of BIG1), and set both timers to 1 s.",
  starting: () => trainerBoard(flasherModules),
  // At rest SW1 feeds TMR1 through RLY1 NC1 and BIG1 NC2. After 1 s its output reaches BIG1's coil
  // through NC3. BIG1 then holds through NO1, opens NC2 to reset TMR1, and feeds LAMP1 and TMR2.
  // After another second TMR2 pulls in RLY1, whose NC1 breaks the hold; BIG1 drops, TMR2 and RLY1
  // lose their feed, and the cycle begins again. NC3 has to stay between TMR1 and the coil: with a
  // direct lead the lamp is still lit at 2800 ms, as the wrong wiring tests show.
  solution: () =>
    wired(trainerBoard(flasherModules, { TMR1: 1, TMR2: 1 }), "flash", [
      ["SUPPLY", "VCC1", "SW1", "COM1"],
      ["SW1", "NO1", "RLY1", "COM1"],
      ["RLY1", "NC1", "BIG1", "COM1", "blue"],
      ["BIG1", "NO1", "BIG1", "VCC", "blue"],
      ["RLY1", "NC1", "BIG1", "COM2"],
      ["BIG1", "NC2", "TMR1", "VCC"],
      ["TMR1", "COM1", "BIG1", "COM3", "yellow"],
      ["BIG1", "NC3", "BIG1", "VCC", "yellow"],
      ["BIG1", "VCC", "TMR2", "VCC", "green"],
      ["TMR2", "COM1", "RLY1", "VCC", "yellow"],
      ["BIG1", "VCC", "LAMP1", "VCC"],
      ["TMR1", "GND", "SUPPLY", "GND1", "black"],
      ["BIG1", "GND", "SUPPLY", "GND2", "black"],
      ["TMR2", "GND", "SUPPLY", "GND3", "black"],
      ["RLY1", "GND", "SUPPLY", "GND4", "black"],
      ["LAMP1", "GND", "SUPPLY", "GND5", "black"],
    ]),
  requirements: [
    requirement(
      "dark-first",
      "LAMP1 stays dark for the first second while TMR1 times.",
      script()
        .close()
        .toggle("SW1", true, 300)
        .wait(500)
        .expect(off("LAMP1"), timer("TMR1", "running"), noFault),
    ),
    requirement(
      "lit",
      "LAMP1 lights after 1 s, while TMR2 times.",
      script()
        .close()
        .toggle("SW1", true, 300)
        .wait(1500)
        .expect(on("LAMP1"), timer("TMR2", "running")),
    ),
    requirement(
      "flashes",
      "LAMP1 goes dark again after another second, and keeps flashing.",
      script()
        .close()
        .toggle("SW1", true, 300)
        .wait(2500)
        .expect(off("LAMP1"))
        .wait(1000)
        .expect(on("LAMP1"))
        .wait(1000)
        .expect(off("LAMP1"))
        .wait(1000)
        .expect(on("LAMP1")),
    ),
    requirement(
      "stops",
      "Switching SW1 off puts LAMP1 out for good.",
      script()
        .close()
        .toggle("SW1", true, 300)
        .wait(1500)
        .toggle("SW1", false)
        .expect(off("LAMP1"))
        .wait(3000)
        .expect(off("LAMP1"), timer("TMR1", "idle"), timer("TMR2", "idle")),
    ),
  ],
};

const relayTimerModules = ["BREAKER", "SUPPLY", "PB1", "PB2", "LAMP1", "LAMP2", "RLY1", "TRLY1"];

/**
 * START goes down at 300 ms, so the warning is checked 2.7 s in and the changeover 3.3 s in.
 * `running` looks again 3 s later, to see that the contacts stay thrown. `rest` matters because
 * LAMP1 is on an NC contact: fed straight from the supply, it would be lit before START.
 */
const timingRelay: BuiltInTask = {
  id: "timing-relay",
  title: "A start warning with the timing relay",
  board: "trainer",
  brief:
    "PB1 is START and PB2 is STOP, with RLY1 holding itself in. While RLY1 is in, the warning lamp LAMP1 lights for 3 seconds; then the timing relay TRLY1 throws its contacts, LAMP1 goes out and LAMP2 (running) lights. STOP puts everything out. Feed TRLY1's coil from RLY1's coil side, take LAMP1 from an NC contact of TRLY1 and LAMP2 from the NO contact of the same line, and set TRLY1 to 3 s.",
  starting: () => trainerBoard(relayTimerModules),
  // TRLY1's COM1 is fed from RLY1's coil side, so its NC and NO contacts share one feed: one lamp
  // or the other is lit while RLY1 is in, and neither once it drops. Leaving out the last two
  // shared leads also frees GND2, which TRLY1 uses here.
  solution: () =>
    wired(trainerBoard(relayTimerModules, { TRLY1: 3 }), "warn", [
      // START, STOP and the hold, without the lamp on the relay.
      ...holdLeads.slice(0, 6),
      ["RLY1", "VCC", "TRLY1", "VCC", "yellow"],
      ["TRLY1", "GND", "SUPPLY", "GND2", "black"],
      ["RLY1", "VCC", "TRLY1", "COM1", "yellow"],
      ["TRLY1", "NC1", "LAMP1", "VCC"],
      ["TRLY1", "NO1", "LAMP2", "VCC"],
      ["LAMP1", "GND", "SUPPLY", "GND3", "black"],
      ["LAMP2", "GND", "SUPPLY", "GND4", "black"],
    ]),
  requirements: [
    requirement(
      "rest",
      "Both lamps stay dark until START.",
      script().close().wait(500).expect(off("LAMP1"), off("LAMP2"), noFault),
    ),
    requirement(
      "warning",
      "START lights the warning lamp LAMP1 while TRLY1 times.",
      script()
        .close()
        .tap("PB1", 300)
        .wait(2500)
        .expect(on("RLY1"), on("LAMP1"), off("LAMP2"), timer("TRLY1", "running")),
    ),
    requirement(
      "running",
      "3 s after START, LAMP1 goes out and LAMP2 lights, and they stay so.",
      script()
        .close()
        .tap("PB1", 300)
        .wait(3100)
        .expect(off("LAMP1"), on("LAMP2"), timer("TRLY1", "done"))
        .wait(3000)
        .expect(off("LAMP1"), on("LAMP2")),
    ),
    requirement(
      "stop",
      "STOP puts both lamps out and resets TRLY1.",
      script()
        .close()
        .tap("PB1", 300)
        .wait(3100)
        .tap("PB2")
        .expect(off("RLY1"), off("LAMP1"), off("LAMP2"), timer("TRLY1", "idle")),
    ),
  ],
};

/**
 * Listed in teaching order. The course test expects `first-lamp` at the head of the whole course,
 * and the holding circuit comes before the tasks that reuse its leads.
 */
export const trainerTasks: readonly BuiltInTask[] = [
  firstLamp,
  ncStop,
  selfHold,
  twoPlaces,
  interlock,
  onDelay,
  timedSequence,
  flasher,
  timingRelay,
];
