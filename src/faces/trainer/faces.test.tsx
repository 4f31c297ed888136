// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BoardStore, createBoardStore } from "../../board";
import { circuitOf, lead, run, t } from "../../board/testing/fixtures";
import { BoardProvider, useBoard } from "../../boardHooks";
import { benchSlot, type Circuit, flag, type ModuleInstance, type Wire } from "../../model";
import { trainerTypes } from "../../model/catalogue/trainer";
import { PressCuesProvider } from "../PressCues";
import { paint } from "../paint";
import { darkPalette, lightPalette as p } from "../palette";
import { themeStore } from "../theme";
import { rodTravel } from "./Cylinder";
import { readoutText, timerProgress } from "./Timer";
import { TrainerFace } from "./TrainerFace";

const cues = { playPressClick: vi.fn(), playReleaseClick: vi.fn() };

afterEach(() => {
  // Unmounts the last board, so that its faces do not linger in the document or keep listening to
  // their store.
  cleanup();
  // The theme store is shared by the tests, so a test that ends in dark mode would otherwise
  // change the colours the next one expects.
  themeStore.setState({ mode: "light" });
  // Clears the recorded calls; without it the checks for exactly one click would count clicks from
  // earlier tests.
  vi.clearAllMocks();
});

/** A face drawn from the store's own record of its module, as the frames draw it. */
function Face({ id }: { id: string }) {
  // Looks the record up on each store change, so a set point altered by a key reaches the face. An
  // unknown id draws nothing.
  const module = useBoard((s) => s.circuit.modules.find((m) => m.id === id));
  return module ? <TrainerFace module={module} /> : null;
}

/** Draws the faces of `ids` from the store's circuit, as the frames would, one group each. */
function board(circuit: Circuit, ids = circuit.modules.map((m) => m.id)) {
  // A hand-driven clock: the store gets its time from this variable, so a countdown moves when a
  // test says so and not with real time.
  let now = 1_000_000;
  const store: BoardStore = createBoardStore({ now: () => now });
  store.getState().loadCircuit(circuit);
  // Counts React commits per module id through the Profiler around each face, which lets a test
  // tell which faces a store change redrew.
  const renders = new Map<string, number>();
  const view = render(
    <BoardProvider store={store}>
      <PressCuesProvider cues={cues}>
        <svg role="img" aria-label="Board">
          {ids.map((id) => (
            <Profiler key={id} id={id} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
              <g data-module={id}>
                <Face id={id} />
              </g>
            </Profiler>
          ))}
        </svg>
      </PressCuesProvider>
    </BoardProvider>,
  );
  // The assertion hides a missing id, which then fails at the first use of the result.
  const face = (id: string) => view.container.querySelector(`[data-module="${id}"]`)!;
  // May be null on purpose: tests use that to show that a part such as the lamp's glow or the
  // timer's arc is absent.
  const part = (id: string, name: string) => face(id).querySelector(`[data-part="${name}"]`);
  const control = (id: string, name: string) => face(id).querySelector(`[data-control="${name}"]`)!;
  const texts = (id: string) => [...face(id).querySelectorAll("text")].map((el) => el.textContent);
  /** The last text on a face is its status word. */
  const word = (id: string) => {
    // Relies on the face drawing its status word after its other texts. The supply has no such
    // word, so its tests read all the texts instead.
    const all = face(id).querySelectorAll("text");
    const el = all[all.length - 1];
    return { text: el?.textContent, fill: el?.getAttribute("fill") };
  };
  // Wrapping the store action in act makes React apply the resulting updates before it returns, so
  // the next line can check the markup.
  const act$ = (fn: (s: ReturnType<BoardStore["getState"]>) => void) =>
    act(() => fn(store.getState()));
  const advance = (ms: number) =>
    act(() => {
      // The clock must move before the tick, because the tick is what makes the store notice the
      // new time.
      now += ms;
      store.getState().tick();
    });
  return { store, face, part, control, texts, word, act: act$, advance, renders };
}

/**
 * Wires both supply pins of a module to the nth pair of the supply. The pin names can be replaced,
 * as for the cylinder, whose extend coil is fed through EXT.
 */
const fed = (id: string, n = 1, vcc = "VCC", gnd = "GND"): Wire[] => [
  lead(`w_${id}_v`, t("SUPPLY", `VCC${n}`), t(id, vcc)),
  lead(`w_${id}_g`, t(id, gnd), t("SUPPLY", `GND${n}`)),
];

/**
 * Later release and cancel events use the same pointer id, so that they belong to this press.
 */
const press = (el: Element) => fireEvent.pointerDown(el, { pointerId: 1 });

/** The parts of each face that take a press. */
const controls: Readonly<Record<string, readonly string[]>> = {
  BREAKER: ["lever"],
  PUSHBTN: ["button"],
  TOGGLE: ["switch"],
  TIMER: ["minus", "plus"],
  TMRRELAY: ["minus", "plus"],
};

describe("every trainer face", () => {
  // Pairs each catalogue type with both modes, so a newly added trainer type is tested without a
  // change here.
  it.each(
    trainerTypes.flatMap((def) => (["light", "dark"] as const).map((mode) => [def.type, mode])),
  )("draws %s in %s mode", (type, mode) => {
    // Set before the board is drawn, so the first render already uses this mode.
    themeStore.setState({ mode: mode as "light" | "dark" });
    const m: ModuleInstance = { id: "M1", type, x: 0, y: 0 };
    const b = board({ modules: [m], wires: [], board: "trainer" });
    // Fails for a type without a face, since TrainerFace then draws nothing and no element carries
    // the type.
    expect(b.face("M1").querySelector(`[data-face="${type}"]`)).not.toBeNull();
  });

  it.each(trainerTypes.map((def) => def.type))(
    "lets a press on %s through to the plate except on its controls",
    (type) => {
      const b = board({ modules: [{ id: "M1", type, x: 0, y: 0 }], wires: [], board: "trainer" });
      const face = b.face("M1");
      const found = [...face.querySelectorAll("[data-control]")].map((el) =>
        el.getAttribute("data-control"),
      );
      // Compares names in document order, so a timer must draw its minus key before its plus key.
      // A type missing from the table must have no controls at all.
      expect(found).toEqual(controls[type] ?? []);
      // The first child is the face's outer group. With pointer events off there, a press passes
      // through unless an inner element turns them on again.
      expect(face.firstElementChild?.getAttribute("pointer-events")).toBe("none");
      const pressable = [...face.querySelectorAll("[pointer-events]")].filter(
        (el) => el.getAttribute("pointer-events") !== "none",
      );
      // An element that accepts presses must be a control or sit inside one, as the wide hit area
      // around a timer key does.
      for (const el of pressable) expect(el.closest("[data-control]")).not.toBeNull();
    },
  );

  it("redraws in the other palette when the mode changes", () => {
    // The lamp is unlit, so its word takes the palette's plain label colour, which differs by
    // mode.
    const b = board(circuitOf(["LAMP1"]));
    expect(b.word("LAMP1").fill).toBe(p.label);
    act(() => themeStore.setState({ mode: "dark" }));
    expect(b.word("LAMP1").fill).toBe(darkPalette.label);
  });

  it("redraws only the faces whose slice a step changed", () => {
    // Only LAMP1 is wired; LAMP2 and the relay are on the board to show that faces with nothing
    // new to draw stay still.
    const b = board(circuitOf(["BREAKER", "SUPPLY", "LAMP1", "LAMP2", "RLY1"], fed("LAMP1")));
    // A copy is needed because the map keeps changing as faces redraw.
    const before = new Map(b.renders);
    b.act((s) => s.setBreaker(true));
    const redrawn = [...b.renders].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    // LAMP2 and the relay select the same values before and after the step, so their counts must
    // not move.
    expect(redrawn.sort()).toEqual(["BREAKER", "LAMP1", "SUPPLY"]);
  });
});

describe("BREAKER and SUPPLY", () => {
  const handle = (b: ReturnType<typeof board>) => {
    const el = b.part("BREAKER", "handle");
    return { y: el?.getAttribute("y"), fill: el?.getAttribute("fill") };
  };
  const supplyLed = (b: ReturnType<typeof board>) =>
    b.face("SUPPLY").querySelector('[data-part="led"]')?.getAttribute("fill");

  it("turns the breaker on and off from the lever", () => {
    const b = board(circuitOf(["BREAKER", "SUPPLY"]));
    expect([handle(b), b.word("BREAKER")]).toEqual([
      { y: "84", fill: p.screwStroke },
      { text: "OFF", fill: p.label },
    ]);
    // The hazard strip shows in the half the handle has left: at 50 while the handle is down at
    // 84, and at 84 once the handle is up at 52.
    expect(b.part("BREAKER", "hazard")?.getAttribute("y")).toBe("50");
    press(b.control("BREAKER", "lever"));
    expect(b.store.getState().breakerOn).toBe(true);
    expect([handle(b), b.word("BREAKER")]).toEqual([
      { y: "52", fill: p.green },
      { text: "ON", fill: p.green },
    ]);
    expect(b.part("BREAKER", "hazard")?.getAttribute("y")).toBe("84");
    // The supply LED lights from the same breaker state, though the supply has no load here.
    expect(supplyLed(b)).toBe(p.amber);
    press(b.control("BREAKER", "lever"));
    expect(b.store.getState().breakerOn).toBe(false);
    expect(supplyLed(b)).toBe(p.ledOff);
  });

  it("shows a trip with the lever down and red, and the lever leaves the trip latched", () => {
    // The single wire joins a VCC post straight to a GND post, so closing the breaker causes a
    // trip at once.
    const b = board(
      circuitOf(["BREAKER", "SUPPLY"], [lead("w_short", t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"))]),
    );
    press(b.control("BREAKER", "lever"));
    expect(b.store.getState().tripped).toBe(true);
    // A trip puts the handle at the same height as off; the red fill and the word tell the two
    // apart.
    expect([handle(b), b.word("BREAKER")]).toEqual([
      { y: "84", fill: p.red },
      { text: "TRIPPED", fill: p.red },
    ]);
    expect(supplyLed(b)).toBe(p.ledOff);
    press(b.control("BREAKER", "lever"));
    // The second press leaves the breaker off but does not clear the trip, so the face goes on
    // showing it.
    expect(b.store.getState()).toMatchObject({ breakerOn: false, tripped: true });
    expect(b.word("BREAKER")).toEqual({ text: "TRIPPED", fill: p.red });
  });

  it("names its six bands from the top", () => {
    const b = board(circuitOf(["SUPPLY"]));
    // An exact list is possible because the supply prints band names and no status word.
    expect(b.texts("SUPPLY")).toEqual(["VCC", "GND", "VCC", "GND", "VCC", "GND"]);
  });
});

describe("PUSHBTN", () => {
  const cap = (b: ReturnType<typeof board>) => {
    const el = b.part("PB1", "cap");
    return { cy: el?.getAttribute("cy"), fill: el?.getAttribute("fill") };
  };

  it("holds the button while pressed, with the breaker off, and lets go on release", () => {
    // No wires and the breaker untouched, so the change of face can come from the press alone.
    const b = board(circuitOf(["BREAKER", "SUPPLY", "PB1"]));
    const button = b.control("PB1", "button");
    press(button);
    expect(flag(b.store.getState().pressed, "PB1")).toBe(true);
    expect(cap(b)).toEqual({ cy: "81", fill: "#8f1d1d" });
    expect(b.word("PB1")).toEqual({ text: "COM-NO", fill: p.green });
    expect(cues.playPressClick).toHaveBeenCalledOnce();
    // Release is sent to the same element with the same pointer id, as the end of the press above.
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(flag(b.store.getState().pressed, "PB1")).toBe(false);
    expect(cap(b)).toEqual({ cy: "77", fill: p.red });
    expect(b.word("PB1")).toEqual({ text: "COM-NC", fill: p.label });
    expect(cues.playReleaseClick).toHaveBeenCalledOnce();
  });

  it("lets go silently when the system cancels the press", () => {
    const b = board(circuitOf(["PB1"]));
    press(b.control("PB1", "button"));
    fireEvent.pointerCancel(b.control("PB1", "button"), { pointerId: 1 });
    expect(flag(b.store.getState().pressed, "PB1")).toBe(false);
    // A cancel must still clear the pressed flag, or the button would stick; only the release
    // sound is left out.
    expect(cues.playReleaseClick).not.toHaveBeenCalled();
  });
});

describe("TOGGLE", () => {
  it("flips on each press", () => {
    const b = board(circuitOf(["SW1"]));
    // A function, so the position is read afresh after each press.
    const paddle = () => b.part("SW1", "paddle")?.getAttribute("y");
    expect([paddle(), b.word("SW1").text]).toEqual(["83", "COM-NC"]);
    press(b.control("SW1", "switch"));
    expect(flag(b.store.getState().toggled, "SW1")).toBe(true);
    expect([paddle(), b.word("SW1")]).toEqual(["57", { text: "COM-NO", fill: p.green }]);
    press(b.control("SW1", "switch"));
    expect(flag(b.store.getState().toggled, "SW1")).toBe(false);
    expect(paddle()).toBe("83");
  });
});

describe("LAMP", () => {
  it("lights while energized and goes out when the supply does", () => {
    const b = board(circuitOf(["BREAKER", "SUPPLY", "LAMP1"], fed("LAMP1")));
    const lens = () => b.part("LAMP1", "lens")?.getAttribute("fill");
    // The glow is absent while unlit rather than drawn transparent, hence null.
    expect([lens(), b.word("LAMP1").text, b.part("LAMP1", "glow")]).toEqual([
      paint("lensOff"),
      "off",
      null,
    ]);
    b.act((s) => s.setBreaker(true));
    expect([lens(), b.word("LAMP1")]).toEqual([paint("lensOn"), { text: "LIT", fill: p.amber }]);
    expect(b.part("LAMP1", "glow")).not.toBeNull();
    // The lamp does not export its hot filament colour, so a change there must be repeated here.
    expect(b.part("LAMP1", "filament")?.getAttribute("stroke")).toBe("#7c4206");
    b.act((s) => s.setBreaker(false));
    expect(b.word("LAMP1").text).toBe("off");
  });
});

describe("RELAY and BIGRELAY", () => {
  // Each row gives the module id, its width and the top of its housing, from which the armature's
  // place is worked out.
  it.each([
    ["RLY1", 170, 44],
    ["BIG1", 268, 31],
  ])("%s throws its armature while its coil is energized", (id, w, top) => {
    const b = board(circuitOf(["BREAKER", "SUPPLY", id], fed(id)));
    const armature = () => {
      const el = b.part(id, "armature");
      return { x: el?.getAttribute("x"), y: el?.getAttribute("y"), fill: el?.getAttribute("fill") };
    };
    const led = () => b.face(id).querySelector('[data-part="led"]')?.getAttribute("fill");
    // For RLY1 the armature rests at x 170 / 2 - 30 = 55 and y 44 + 10 = 54; for BIG1 at x 104 and
    // y 41.
    expect([armature(), b.word(id).text, led()]).toEqual([
      { x: String(w / 2 - 30), y: String(top + 10), fill: p.screwStroke },
      "at rest",
      p.ledOff,
    ]);
    b.act((s) => s.setBreaker(true));
    // Checks the simulation first, so that a wiring failure is not mistaken for a drawing failure.
    expect(b.store.getState().sim.devices[id]?.energized).toBe(true);
    expect([armature(), b.word(id), led()]).toEqual([
      { x: String(w / 2 + 6), y: String(top + 10), fill: p.amber },
      { text: "ENERGIZED", fill: p.green },
      p.green,
    ]);
  });

  it("names the four lines of the large relay", () => {
    const b = board(circuitOf(["BIG1"]));
    // Looks for the names in any order among the other texts, such as the coil legend and the
    // status word.
    expect(b.texts("BIG1")).toEqual(expect.arrayContaining(["L1", "L2", "L3", "L4"]));
  });
});

describe("CYLINDER", () => {
  const markers = (b: ReturnType<typeof board>) =>
    ["A", "B"].map((l) => b.part("CYL1", `coil-${l}`)?.querySelector("rect")?.getAttribute("fill"));

  it("strokes out on coil A and stalls where it stands with both coils live", () => {
    // Feeds the extend coil alone through EXT; the retract coil stays dead until a wire is added
    // below.
    const b = board(circuitOf(["BREAKER", "SUPPLY", "CYL1"], fed("CYL1", 1, "EXT")));
    const rod = () => (b.part("CYL1", "rod") as SVGElement).style;
    expect(rod().transform).toBe("translateX(0px)");
    expect(rod().transition).toBe(rodTravel);
    b.act((s) => s.setBreaker(true));
    // 84 is the cylinder's stroke constant, so the two must change together.
    expect(rod().transform).toBe("translateX(84px)");
    expect(b.word("CYL1")).toEqual({ text: "EXTENDED", fill: p.green });
    expect(markers(b)).toEqual([p.amber, p.screwStroke]);
    // Adds a feed to the retract coil while the breaker is on. The void drops the result of run,
    // so the callback hands nothing back to act.
    act(() => void run(b.store, t("SUPPLY", "VCC2"), t("CYL1", "RET")));
    expect(b.word("CYL1")).toEqual({ text: "STALLED", fill: p.red });
    expect(markers(b)).toEqual([p.amber, p.amber]);
    const leds = [...b.face("CYL1").querySelectorAll('[data-part="led"]')];
    // The extend LED is drawn first and the retract LED second. Their lit colours differ, while
    // both coil markers turn amber.
    expect(leds.map((el) => el.getAttribute("fill"))).toEqual([p.amber, p.green]);
    // With both coils live the rod holds its last position, here fully out, and does not return
    // home.
    expect(rod().transform).toBe("translateX(84px)");
  });

  it("reads as retracted with no status", () => {
    const b = board(circuitOf(["CYL1"]));
    expect(b.word("CYL1")).toEqual({ text: "retracted", fill: p.label });
  });
});

describe("TIMER and TMRRELAY", () => {
  const withDelay = (id: string, delaySec: number | undefined): Circuit => {
    // Takes the delay off the bench record, so that the undefined case has no such key at all and
    // the default is put to the test.
    const { delaySec: _, ...slot } = benchSlot(id)!;
    return {
      modules: [delaySec === undefined ? slot : { ...slot, delaySec }],
      wires: [],
      board: "trainer",
    };
  };

  // Covers both ends of the range, where 1 and 60 stay put, and a module with no set point, where
  // plus starts from 5 and gives 6.
  it.each([
    ["TMR1", 1, "minus", 1],
    ["TMR1", 60, "plus", 60],
    ["TMR1", undefined, "plus", 6],
    ["TMR1", 5, "minus", 4],
    ["TRLY1", 12, "plus", 13],
  ] as const)("%s at %s s, %s gives %s s", (id, delay, key, expected) => {
    const b = board(withDelay(id, delay));
    press(b.control(id, key));
    expect(b.store.getState().circuit.modules[0].delaySec).toBe(expected);
    // A timer at rest prints its set point, so the new value must show without the timer running.
    expect(b.texts(id)).toContain(readoutText(expected * 1000));
  });

  it("counts down on the dial and stands green at the end", () => {
    const b = board(circuitOf(["BREAKER", "SUPPLY", "TMR1"], fed("TMR1")));
    const pointer = () => {
      const el = b.part("TMR1", "pointer");
      return { angle: el?.getAttribute("data-angle"), stroke: el?.getAttribute("stroke") };
    };
    expect([pointer(), b.word("TMR1").text]).toEqual([
      { angle: "-135", stroke: p.screwStroke },
      "at rest",
    ]);
    b.act((s) => s.setBreaker(true));
    expect(b.word("TMR1")).toEqual({ text: "TIMING", fill: p.amber });
    expect(pointer()).toEqual({ angle: "-135", stroke: p.amber });
    // The timer is running but progress is still 0, and the arc is not drawn until there is
    // something to show.
    expect(b.part("TMR1", "arc")).toBeNull();
    b.advance(1000);
    expect(b.texts("TMR1")).toContain("4.0s");
    // One second of five is progress 0.2, so the angle is -81. The comparison is approximate
    // because the angle is a floating-point product.
    expect(Number(pointer().angle)).toBeCloseTo(-135 + 270 * 0.2);
    // The arc spans 54 degrees here, under half a turn, so the large-arc flag is 0.
    expect(b.part("TMR1", "arc")?.getAttribute("d")).toMatch(/A14,14 0 0 1 /);
    b.advance(3000);
    expect(b.texts("TMR1")).toContain("1.0s");
    // Past half the sweep the arc takes the long way round.
    expect(b.part("TMR1", "arc")?.getAttribute("d")).toMatch(/A14,14 0 1 1 /);
    // Brings the total to 5000 ms, the full delay, so the pointer ends at 135.
    b.advance(1000);
    expect(b.word("TMR1")).toEqual({ text: "TIMED OUT", fill: p.green });
    expect(pointer()).toEqual({ angle: "135", stroke: p.green });
    // The arc goes with the running flag, even though progress is now 1.
    expect(b.part("TMR1", "arc")).toBeNull();
    // Once the timer has stopped, the readout goes back from the time left to the full delay, so
    // 5.0s is the text to find.
    const readout = [...b.face("TMR1").querySelectorAll("text")].find(
      (el) => el.textContent === "5.0s",
    );
    expect(readout?.getAttribute("fill")).toBe(p.green);
    expect(b.face("TMR1").querySelector('[data-part="led"]')?.getAttribute("fill")).toBe(p.green);
  });

  it("words the timer relay's contacts", () => {
    const b = board(circuitOf(["TRLY1"]));
    expect(b.word("TRLY1").text).toBe("at rest - COM-NC");
    expect(b.texts("TRLY1")).toEqual(expect.arrayContaining(["L1", "L2", "L3", "L4"]));
  });

  // 40 ms rounds down to 0.0s, and a negative time is held at zero instead of printing a minus
  // sign.
  it.each([
    [40, "0.0s"],
    [3400, "3.4s"],
    [60000, "60.0s"],
    [-20, "0.0s"],
  ])("prints %s ms as %s", (ms, text) => {
    expect(readoutText(ms)).toBe(text);
  });

  // 2000 ms left of 5000 gives 1 - 0.4 = 0.6. A zero delay gives 0, which avoids dividing by it.
  it.each([
    [5000, 5000, 0],
    [2000, 5000, 0.6],
    [0, 5000, 1],
    [100, 0, 0],
  ])("runs %s ms left of %s ms to progress %s", (left, delay, progress) => {
    expect(timerProgress(left, delay)).toBeCloseTo(progress);
  });
});
