/*
 * Checks when board edits reach storage and what comes back from it, running keeper and restorer
 * against real board stores and in-memory storage. Time stands still unless a test moves
 * handClock, so a pending write runs inside advance or flush. A keeper reacts to changes made
 * after it is created, so each test creates it before the edit that should be written. Restoring
 * is tried on a second, fresh board that shares nothing with the first but the storage.
 */
import { describe, expect, it } from "vitest";
import { circuitOf, lead, t, testBoard } from "../board/testing/fixtures";
import { type KeyValueStorage, memoryStorage } from "../platform";
import { DEVICE_CIRCUITS_KEY } from "./deviceStore";
import { savedLinkOf, setSavedLinkPlace } from "./savedLink";
import {
  KEEP_AFTER_MS,
  KEEP_AT_LEAST_EVERY_MS,
  type KeeperTimers,
  keepWorkingBoard,
  readWorkingBoard,
  restoreWorkingBoard,
  WORKING_BOARD_KEY,
  workingBoardTexts,
} from "./workingBoard";

/** A clock and timers the test moves by hand. */
function handClock() {
  let now = 0;
  let due: { at: number; run: () => void; id: number }[] = [];
  // Handles count up from 1, so none equals undefined, which the keeper reads as "no write
  // pending".
  let serial = 0;
  const timers: KeeperTimers = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = ++serial;
      due.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (id) => {
      due = due.filter((d) => d.id !== id);
    },
  };
  // The clock jumps to its end before the due callbacks run, so a callback that asks for the time
  // gets the end of the step. The inner filter makes a list up front: a timer set by a callback
  // waits for the next advance, even if it is already due.
  const advance = (ms: number) => {
    now += ms;
    for (const d of due.filter((x) => x.at <= now)) {
      // Taken off the list before it runs, so that it fires once.
      due = due.filter((x) => x !== d);
      d.run();
    }
  };
  return { timers, advance };
}

const latch = circuitOf(
  ["BREAKER", "SUPPLY", "PB1", "RLY1"],
  [
    lead("w1", t("SUPPLY", "VCC1"), t("PB1", "COM1")),
    lead("w2", t("PB1", "NO1"), t("RLY1", "VCC")),
  ],
);

describe("keeping the working board", () => {
  it("writes a moment after the last edit, and at least once a second while edits go on", () => {
    const { store } = testBoard();
    const storage = memoryStorage();
    const { timers, advance } = handClock();
    keepWorkingBoard(store, storage, timers);
    store.getState().loadCircuit(latch);
    // The load at 0 ms waits min(600, 0 + 1000 - 0) = 600 ms, so nothing is stored at 599 and the
    // copy is there at 600.
    advance(KEEP_AFTER_MS - 1);
    expect(storage.get(WORKING_BOARD_KEY)).toBeNull();
    advance(1);
    expect(storage.get(WORKING_BOARD_KEY)).not.toBeNull();

    // Edits every 200 ms for two seconds: a copy lands within every second.
    storage.remove(WORKING_BOARD_KEY);
    const written: number[] = [];
    let elapsed = 0;
    // Counted from the first edit, the waits are 600, 600, 600, 400 and 200 ms: from 400 ms on the
    // write is due at 1000, however many edits follow. The two writes therefore land at 1000 and
    // 2000.
    for (let i = 0; i < 10; i++) {
      // The colours alternate because the keeper ignores a state change that leaves the colour,
      // circuit and saved id as they were.
      store.getState().setWireColor(i % 2 === 0 ? "blue" : "green");
      advance(200);
      elapsed += 200;
      if (storage.get(WORKING_BOARD_KEY) !== null) {
        written.push(elapsed);
        // Emptied again, so the next copy found is a new write and not this one.
        storage.remove(WORKING_BOARD_KEY);
      }
    }
    expect(written.length).toBeGreaterThanOrEqual(2);
    expect(written[0]).toBeLessThanOrEqual(KEEP_AT_LEAST_EVERY_MS);
  });

  it("puts the board back with its colour and saved copy, and says so", async () => {
    const first = testBoard();
    const storage = memoryStorage();
    const { timers, advance } = handClock();
    const keeper = keepWorkingBoard(first.store, storage, timers);
    first.store.getState().loadCircuit(latch, "c7");
    setSavedLinkPlace(first.store, "c7", "u1");
    first.store.getState().setWireColor("green");
    // The copy's text is built at the flush, so it includes the place set after the load.
    keeper.flush();
    advance(5000);

    const next = testBoard();
    expect(await restoreWorkingBoard(next.store, storage)).toBe(true);
    const s = next.store.getState();
    expect(s.circuit.wires).toEqual(latch.wires);
    expect(s.circuit.modules.map((m) => m.id)).toEqual(["BREAKER", "SUPPLY", "PB1", "RLY1"]);
    expect(s.wireColor).toBe("green");
    expect(s.savedCircuitId).toBe("c7");
    expect(savedLinkOf(next.store)).toEqual({ id: "c7", place: "u1" });
    expect(s.hint).toBe(workingBoardTexts.restored);
    // Restoring leaves no undo step behind, so undo cannot take the restored board away again.
    expect(s.past).toEqual([]);
  });

  it.each([
    ["nothing kept", undefined],
    ["text that is not JSON", "{not json"],
    ["a record without a circuit", JSON.stringify({ wireColor: "red" })],
    ["a circuit with broken leads", JSON.stringify({ circuit: { modules: [], wires: [{}] } })],
  ])("starts as usual with %s", async (_name, text) => {
    const storage = memoryStorage(text === undefined ? {} : { [WORKING_BOARD_KEY]: text });
    const { store } = testBoard();
    const before = store.getState();
    expect(await restoreWorkingBoard(store, storage)).toBe(false);
    // The very same state object: a failed restore does not touch the store, not even its hint.
    expect(store.getState()).toBe(before);
    expect(await readWorkingBoard(storage)).toBeUndefined();
  });

  it("never disturbs the board or the saved circuits when the device refuses to keep it", () => {
    const inner = memoryStorage({ [DEVICE_CIRCUITS_KEY]: "[]", [WORKING_BOARD_KEY]: "old" });
    // Reads and removals still reach the inner storage; only writing fails, in the way browsers
    // report a full store.
    const full: KeyValueStorage = {
      ...inner,
      set: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    const { store } = testBoard();
    const { timers, advance } = handClock();
    keepWorkingBoard(store, full, timers);
    store.getState().loadCircuit(latch);
    // handClock calls the write directly, so an error the keeper let through would surface from
    // advance itself.
    expect(() => advance(KEEP_AT_LEAST_EVERY_MS)).not.toThrow();
    expect(store.getState().circuit).toBe(latch);
    expect(inner.get(DEVICE_CIRCUITS_KEY)).toBe("[]");
    expect(inner.get(WORKING_BOARD_KEY)).toBe("old");
  });

  it("leaves alone a board the user has already started on", async () => {
    const storage = memoryStorage();
    const kept = testBoard();
    // Nothing has changed yet, so this flush writes nothing.
    keepWorkingBoard(kept.store, storage, handClock().timers).flush();
    kept.store.getState().loadCircuit(latch);
    const k = keepWorkingBoard(kept.store, storage, handClock().timers);
    // The load came before this keeper existed. It takes one more change to make a write pending,
    // and the copy then holds the whole board, latch included.
    kept.store.getState().setWireColor("blue");
    k.flush();

    const { store } = testBoard();
    store.getState().startWire(t("SUPPLY", "VCC1"));
    store.getState().completeWire(t("SUPPLY", "VCC2"));
    // The kept copy is readable and has two leads, so the refusal comes from the lead already on
    // this board.
    expect(await restoreWorkingBoard(store, storage)).toBe(false);
    expect(store.getState().circuit.wires).toHaveLength(1);
  });
});
