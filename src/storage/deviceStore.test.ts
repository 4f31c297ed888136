/*
 * Runs the device store over in-memory storage, with a clock and a serial number the tests
 * control, so ids and times can be stated exactly. The tests act through the store's methods and
 * then read the raw text under `DEVICE_CIRCUITS_KEY` to see what was really written; some put a
 * broken text there first. One wraps the storage so that writes can be made to fail.
 */
import { describe, expect, it } from "vitest";
import { startingCircuit } from "../model";
import { type KeyValueStorage, memoryStorage } from "../platform";
import { createDeviceCircuitStore, DEVICE_CIRCUITS_KEY } from "./deviceStore";
import { deviceUser, storageMessages } from "./records";

/**
 * `initial` is raw text, not a list, so a test can store something that does not parse. It is
 * written before the store is made; leaving it out keeps the key absent.
 */
function deviceStore(
  initial?: string,
  storage: KeyValueStorage & { data?: Map<string, string> } = memoryStorage(),
) {
  if (initial !== undefined) storage.set(DEVICE_CIRCUITS_KEY, initial);
  let clock = Date.UTC(2026, 4, 6, 7, 8, 9, 10);
  let serial = 0;
  const store = createDeviceCircuitStore({
    storage,
    // Stands still until `tick` is called, so saves made without a tick between them share one
    // millisecond.
    now: () => clock,
    // Gives r00000, r00001 and so on: six characters like the real ones, and different for two ids
    // issued in the same millisecond.
    randomChars: () => `r${String(serial++).padStart(5, "0")}`,
  });
  return {
    store,
    storage,
    tick: (ms = 1) => (clock += ms),
    stored: () => storage.get(DEVICE_CIRCUITS_KEY),
  };
}

const circuit = startingCircuit("trainer");

describe("the device store", () => {
  it("issues ids of base-36 time and six random characters, and stamps ISO times", async () => {
    const { store, stored } = deviceStore();
    const { id } = await store.createCircuit("Latch", circuit);
    expect(id).toBe(`${Date.UTC(2026, 4, 6, 7, 8, 9, 10).toString(36)}r00000`);
    expect(JSON.parse(stored()!)).toEqual([
      { id, name: "Latch", circuit, updatedAt: "2026-05-06T07:08:09.010Z" },
    ]);
    expect(await store.getCircuit(id)).toEqual({ id, name: "Latch", circuit });
  });

  it("lists newest first, and saves of one millisecond in the order they were made", async () => {
    const { store, tick } = deviceStore();
    const a = await store.createCircuit("A", circuit);
    const b = await store.createCircuit("B", circuit);
    tick();
    const c = await store.createCircuit("C", circuit);
    tick();
    // A and B were saved at .010 and C at .011; this update moves A to .012, which gives the order
    // A, C, B.
    await store.updateCircuit(a.id, { circuit });
    const { circuits } = await store.listCircuits();
    expect(circuits.map((s) => s.name)).toEqual(["A", "C", "B"]);
    // A listing carries summaries only; the circuit itself has to be fetched with `getCircuit`.
    expect(Object.keys(circuits[0])).toEqual(["id", "name", "updatedAt"]);
    expect([b.id, c.id]).toHaveLength(2);
  });

  it("updates only the fields given, in place", async () => {
    const { store, tick, stored } = deviceStore();
    const a = await store.createCircuit("A", circuit);
    await store.createCircuit("B", circuit);
    tick(500);
    const changed = { ...circuit, wires: [] };
    await store.updateCircuit(a.id, { circuit: changed });
    const list = JSON.parse(stored()!);
    // The stored order stays as created even though A is now the newest, so the newest-first order
    // belongs to the listing and not to the stored text.
    expect(list.map((r: { name: string }) => r.name)).toEqual(["A", "B"]);
    // The start of .010 plus the 500 ms tick.
    expect(list[0].updatedAt).toBe("2026-05-06T07:08:09.510Z");
  });

  it.each([
    ["getCircuit", (s: ReturnType<typeof deviceStore>["store"]) => s.getCircuit("nope")],
    [
      "updateCircuit",
      (s: ReturnType<typeof deviceStore>["store"]) => s.updateCircuit("nope", { circuit }),
    ],
  ])("%s of an id not on the device fails with its message", async (_op, call) => {
    const { store } = deviceStore();
    await expect(call(store)).rejects.toThrow(storageMessages.gone);
  });

  it("deletes every record of an id, and an unknown id leaves the list as it was", async () => {
    const { store, stored } = deviceStore();
    const a = await store.createCircuit("A", circuit);
    const before = stored();
    expect(await store.deleteCircuit("nope")).toEqual({ ok: true });
    // Compares the raw text, so even a reordering of the records would show.
    expect(stored()).toBe(before);
    await store.deleteCircuit(a.id);
    expect(JSON.parse(stored()!)).toEqual([]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"id":"x"}'],
    ["JSON null", "null"],
  ])(
    "reads a stored value that is %s as empty, and the next save replaces it",
    async (_what, value) => {
      const { store, stored } = deviceStore(value);
      expect(await store.listCircuits()).toEqual({ circuits: [] });
      await store.createCircuit("New", circuit);
      expect(JSON.parse(stored()!).map((r: { name: string }) => r.name)).toEqual(["New"]);
    },
  );

  it("leaves the stored list exactly as it was when the device refuses to write", async () => {
    const inner = memoryStorage();
    let full = false;
    // Passes everything through to the inner storage until `full` is set, so the first circuit is
    // saved normally and only the later writes fail.
    const storage: KeyValueStorage = {
      get: inner.get,
      remove: inner.remove,
      set: (key, value) => {
        if (full) throw new DOMException("quota", "QuotaExceededError");
        inner.set(key, value);
      },
    };
    const { store, stored } = deviceStore(undefined, storage);
    const a = await store.createCircuit("A", circuit);
    const before = stored();
    full = true;
    // All three calls start while the array is being built, and each has to turn the browser's
    // quota error into the store's own message.
    for (const attempt of [
      store.createCircuit("B", circuit),
      store.updateCircuit(a.id, { name: "A2" }),
      store.deleteCircuit(a.id),
    ]) {
      await expect(attempt).rejects.toThrow(storageMessages.refused);
    }
    expect(stored()).toBe(before);
  });

  it("answers for the device identity and refuses to share", async () => {
    const { store, stored } = deviceStore();
    expect(await store.me()).toEqual({ user: deviceUser });
    expect(await store.login("a@b.c", "x", "")).toEqual({ user: deviceUser });
    expect(await store.logout()).toEqual({ ok: true });
    await expect(store.share("x")).rejects.toThrow(storageMessages.shareNeedsAccount);
    // Null means the key was never written: none of these calls creates an empty list as a side
    // effect.
    expect(stored()).toBeNull();
  });
});
