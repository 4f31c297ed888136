/*
 * Pins down how a circuit's pins merge into numbered nets, and which live nets, energized coils,
 * shorts and reversed pins follow from that. The union-find set is tested alone first, with its
 * key order and choice of root fixed as exact results. The `buildNets` cases then make a circuit,
 * mostly through `lamp`, and pass it with the breaker flag and a map of actuated parts. Many
 * expectations are literal net numbers, so they depend on module order and on each module's pin
 * order. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { type Circuit, slotsFor } from "../model";
import { DisjointSet } from "./disjointSet";
import { WiringBuilder } from "./exercises";
import { buildNets } from "./nets";

describe("DisjointSet", () => {
  it("keeps keys in first-seen order and gives key1's root key2's root as parent", () => {
    const set = new DisjointSet();
    set.add("a");
    set.union("b", "c");
    set.add("a");
    expect(set.keys()).toEqual(["a", "b", "c"]);
    expect(set.find("b")).toBe("c");
    // Here c is the root of {b, c}, so it goes under a and b now resolves through two links: b to
    // c to a.
    set.union("c", "a");
    expect(set.find("b")).toBe("a");
    // Looking up an unknown key adds it as its own root, which is why d appears last in the keys
    // below.
    expect(set.find("d")).toBe("d");
    expect(set.keys()).toEqual(["a", "b", "c", "d"]);
  });

  it("finds the same root along a long chain after compressing it", () => {
    const set = new DisjointSet();
    // Each union's first key is the current root, so the links form one chain 1000 steps deep
    // before the first lookup.
    for (let i = 0; i < 1000; i++) set.union(`k${i}`, `k${i + 1}`);
    expect(set.find("k0")).toBe("k1000");
    // Asked after the lookup of k0 has walked through k500, so this checks that compression left
    // the middle of the chain with the right root.
    expect(set.find("k500")).toBe("k1000");
  });
});

/**
 * The order of `ids` matters: with SUPPLY first, its VCC1 is net 0. Lead ids come from the "t"
 * prefix, so a stacked plug can name the first lead as `t-1`.
 */
const lamp = (wire: (w: WiringBuilder) => WiringBuilder, ids = ["SUPPLY", "LAMP1"]): Circuit => ({
  modules: slotsFor(ids),
  wires: wire(new WiringBuilder("t")).done(),
});

describe("buildNets", () => {
  const litLamp = lamp((w) =>
    w.lead(["SUPPLY", "VCC1"], ["LAMP1", "VCC"]).lead(["LAMP1", "GND"], ["SUPPLY", "GND1"]),
  );

  it("energizes a coil between a live net and a ground net, and only with the breaker closed", () => {
    const closed = buildNets(litLamp, true, {});
    expect(closed.coil).toEqual({ LAMP1: true });
    expect(closed.nets[closed.pinNet["LAMP1.VCC"]]).toMatchObject({ hot: true, gnd: false });
    expect(closed.shortedNets).toEqual([]);
    const open = buildNets(litLamp, false, {});
    expect(open.coil).toEqual({ LAMP1: false });
    // An open breaker removes the ground mark as well as the hot one, so neither rail is marked on
    // any net.
    expect(open.nets.every((n) => !n.hot && !n.gnd)).toBe(true);
  });

  it("numbers nets by their earliest pin, then nets made only of plugs", () => {
    const c = lamp((w) => w.lead(["LAMP1", "GND"], ["SUPPLY", "VCC2"]));
    const loose = {
      ...c,
      wires: [
        ...c.wires,
        {
          id: "free",
          color: "red",
          a: { kind: "loose" as const, x: 0, y: 0 },
          b: { kind: "loose" as const, x: 5, y: 5 },
        },
      ],
    };
    const r = buildNets(loose, true, {});
    // SUPPLY's 36 posts come first. The lead puts LAMP1.GND into VCC2's net 1, so GND18 keeps 35
    // and LAMP1.VCC takes 36. That makes 37 nets with pins, and the loose wire's net follows as
    // 37.
    expect(r.pinNet["SUPPLY.VCC1"]).toBe(0);
    expect(r.pinNet["SUPPLY.VCC2"]).toBe(1);
    expect(r.pinNet["LAMP1.GND"]).toBe(1);
    expect(r.pinNet["SUPPLY.GND18"]).toBe(35);
    expect(r.pinNet["LAMP1.VCC"]).toBe(36);
    expect(r.nets).toHaveLength(38);
    expect(r.nets[37]).toEqual({ id: 37, hot: false, gnd: false });
  });

  it("keeps unjoined supply posts apart as separate live nets", () => {
    const r = buildNets(
      lamp((w) => w),
      true,
      {},
    );
    expect(r.pinNet["SUPPLY.VCC1"]).not.toBe(r.pinNet["SUPPLY.VCC2"]);
    // One hot net per VCC post: sharing a supply does not merge posts that no conductor joins.
    expect(r.nets.filter((n) => n.hot)).toHaveLength(18);
  });

  it("reports a short and de-energizes every coil on the board", () => {
    const r = buildNets(
      lamp((w) =>
        w
          .lead(["SUPPLY", "VCC1"], ["LAMP1", "VCC"])
          .lead(["LAMP1", "GND"], ["SUPPLY", "GND1"])
          .lead(["SUPPLY", "VCC9"], ["SUPPLY", "GND9"]),
      ),
      true,
      {},
    );
    // The shorting lead touches neither of the lamp's nets, yet the lamp, correctly wired, still
    // goes off.
    expect(r.shortedNets).toEqual([r.pinNet["SUPPLY.VCC9"]]);
    expect(r.coil).toEqual({ LAMP1: false });
  });

  it("shorts through a contact only while it is actuated", () => {
    const c = lamp(
      (w) => w.lead(["SUPPLY", "VCC1"], ["PB1", "COM1"]).lead(["PB1", "NO1"], ["SUPPLY", "GND1"]),
      ["SUPPLY", "PB1"],
    );
    expect(buildNets(c, true, {}).shortedNets).toEqual([]);
    // The actuated contact merges VCC1 with GND1, and the merged net takes number 0 from VCC1, the
    // earliest pin.
    expect(buildNets(c, true, { PB1: true }).shortedNets).toEqual([0]);
  });

  it("reports a backwards lamp's + pin on ground first, then its - pin on supply", () => {
    const r = buildNets(
      lamp((w) =>
        w.lead(["LAMP1", "VCC"], ["SUPPLY", "GND1"]).lead(["LAMP1", "GND"], ["SUPPLY", "VCC1"]),
      ),
      true,
      {},
    );
    // The order of entries is part of the expectation, since `toEqual` compares arrays position by
    // position.
    expect(r.reversed).toEqual([
      { moduleId: "LAMP1", pinId: "VCC", onGround: true },
      { moduleId: "LAMP1", pinId: "GND", onGround: false },
    ]);
    expect(r.coil.LAMP1).toBe(false);
  });

  it("joins stacked plugs, and a plug stacked on a missing lead to nothing else", () => {
    const base = lamp((w) => w.lead(["SUPPLY", "VCC1"], ["LAMP1", "VCC"]));
    const c: Circuit = {
      ...base,
      wires: [
        ...base.wires,
        {
          id: "s",
          color: "red",
          a: { kind: "stack", wireId: "t-1", end: "B" },
          b: { kind: "terminal", moduleId: "SUPPLY", pinId: "VCC2" },
        },
        {
          id: "gone",
          color: "red",
          a: { kind: "stack", wireId: "nothing", end: "A" },
          b: { kind: "loose", x: 0, y: 0 },
        },
      ],
    };
    const r = buildNets(c, true, {});
    // The plug sits on the B end of `t-1`, which is at LAMP1.VCC, so VCC1, VCC2 and LAMP1.VCC
    // become one net numbered 0.
    expect(r.pinNet["SUPPLY.VCC2"]).toBe(r.pinNet["LAMP1.VCC"]);
    expect(r.pinNet["SUPPLY.VCC2"]).toBe(0);
    // 38 pins, less the two joined into VCC1, plus one net of plugs.
    expect(r.nets).toHaveLength(37);
  });

  it("joins a panel's bus strips and switches its changeovers by their actuators", () => {
    const c = lamp((w) => w.lead(["PSU1", "P1"], ["RU1", "V1"]), ["PSU1", "RU1", "PBU1"]);
    const rest = buildNets(c, true, {});
    // The lead lands on V1, so V5 can be hot only through the strip inside the panel.
    expect(rest.nets[rest.pinNet["RU1.V5"]].hot).toBe(true);
    expect(rest.pinNet["RU1.G1"]).not.toBe(rest.pinNet["RU1.V1"]);
    expect(rest.pinNet["PBU1.V1"]).not.toBe(rest.pinNet["PBU1.G1"]);
    expect(rest.pinNet["RU1.R2_31"]).toBe(rest.pinNet["RU1.R2_32"]);
    const thrown = buildNets(c, true, { "RU1.R2": true, "PBU1.B1": true });
    expect(thrown.pinNet["RU1.R2_31"]).toBe(thrown.pinNet["RU1.R2_34"]);
    // R1 is not in the actuated map, so its contact stays at rest while R2 on the same panel
    // changes over.
    expect(thrown.pinNet["RU1.R1_31"]).toBe(thrown.pinNet["RU1.R1_32"]);
    expect(thrown.pinNet["PBU1.B1_13"]).toBe(thrown.pinNet["PBU1.B1_14"]);
    expect(thrown.pinNet["PBU1.B1_31"]).not.toBe(thrown.pinNet["PBU1.B1_32"]);
  });

  it("joins a timed-out timer's output to its coil's + end", () => {
    const c = lamp((w) => w, ["TMR1"]);
    expect(buildNets(c, true, { TMR1: true }).pinNet["TMR1.COM1"]).toBe(0);
    // At rest the output is a net of its own, numbered 2 after the two nets before it; timed out,
    // it merges into net 0.
    expect(buildNets(c, true, {}).pinNet["TMR1.COM1"]).toBe(2);
  });

  it("leaves air fittings out and tolerates types and pins it does not know", () => {
    const c: Circuit = {
      modules: [{ id: "Q", type: "MYSTERY", x: 0, y: 0 }, ...slotsFor(["AIR1", "LAMP1"])],
      wires: new WiringBuilder("t")
        .lead(["Q", "X"], ["LAMP1", "NOPE"])
        .lead(["AIR1", "O1"], ["LAMP1", "VCC"])
        .done(),
    };
    const r = buildNets(c, true, {});
    expect(Object.keys(r.pinNet)).toEqual(["LAMP1.VCC", "LAMP1.GND"]);
    expect(r.pinNet["LAMP1.VCC"]).toBe(0);
    // `pinNet` lists two pins, so at least one of the three nets holds no listed pin: leads to
    // unknown pins still count as conductors.
    expect(r.nets.length).toBe(2 + 1);
  });
});
