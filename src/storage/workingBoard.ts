// The board being worked on, kept on the device as it changes, so a reload or a closed tab
// loses nothing: the circuit, the lead colour and the saved copy it belongs to, under a key
// of its own apart from the saved circuits. Keeping it never disturbs the board or the
// saved circuits: a device that refuses the write just keeps the last copy it took.
import type { BoardStore } from "../board";
import { type Circuit, circuitFileContent, importCircuitFile } from "../model";
import type { KeyValueStorage } from "../platform";
import { savedLinkOf, setSavedLinkPlace } from "./savedLink";

export const WORKING_BOARD_KEY = "selv-working-board";
/** A change is on the device at most this long after the last edit. */
export const KEEP_AFTER_MS = 600;
/** However busy the editing, a copy is taken at least this often. */
export const KEEP_AT_LEAST_EVERY_MS = 1000;

export const workingBoardTexts = {
  restored: "Restored the board you were working on.",
} as const;

interface KeptExtras {
  readonly wireColor?: string;
  readonly savedCircuitId?: string;
  readonly savedPlace?: string;
}

export interface KeeperTimers {
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  readonly now: () => number;
}

const globalTimers: KeeperTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** The kept text: a circuit file (so the file checks read it back) with the extras beside. */
export function workingBoardText(store: BoardStore, savedAt: Date): string {
  const s = store.getState();
  const link = savedLinkOf(store);
  // Written once, without the file's indentation: a busy edit takes a copy every second.
  const file = circuitFileContent("Working board", s.circuit, savedAt);
  const extras: KeptExtras = {
    wireColor: s.wireColor,
    savedCircuitId: s.savedCircuitId,
    savedPlace: link?.place,
  };
  return JSON.stringify({ ...file, ...extras });
}

export interface Keeper {
  /** Writes a pending change now (the page is going away). */
  flush(): void;
  stop(): void;
}

/** Keeps the board on the device from now on, a moment after each change. */
export function keepWorkingBoard(
  store: BoardStore,
  storage: KeyValueStorage,
  timers: KeeperTimers = globalTimers,
): Keeper {
  let handle: unknown;
  let firstPending: number | undefined;
  const write = () => {
    handle = undefined;
    firstPending = undefined;
    try {
      storage.set(WORKING_BOARD_KEY, workingBoardText(store, new Date(timers.now())));
    } catch {
      // A full or locked store keeps the copy it had; the board goes on as it is.
    }
  };
  const schedule = () => {
    const now = timers.now();
    firstPending ??= now;
    if (handle !== undefined) timers.clearTimeout(handle);
    const wait = Math.min(KEEP_AFTER_MS, Math.max(0, firstPending + KEEP_AT_LEAST_EVERY_MS - now));
    handle = timers.setTimeout(write, wait);
  };
  const unsubscribe = store.subscribe((next, prev) => {
    if (
      next.circuit !== prev.circuit ||
      next.wireColor !== prev.wireColor ||
      next.savedCircuitId !== prev.savedCircuitId
    ) {
      schedule();
    }
  });
  return {
    flush() {
      if (handle === undefined) return;
      timers.clearTimeout(handle);
      write();
    },
    stop() {
      unsubscribe();
      if (handle !== undefined) timers.clearTimeout(handle);
      handle = undefined;
    },
  };
}

export interface KeptBoard {
  readonly circuit: Circuit;
  readonly wireColor?: string;
  readonly savedCircuitId?: string;
  readonly savedPlace?: string;
}

/** The kept board, or undefined when there is none or it does not read as a circuit. */
export async function readWorkingBoard(storage: KeyValueStorage): Promise<KeptBoard | undefined> {
  let text: string | null;
  try {
    text = storage.get(WORKING_BOARD_KEY);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const { circuit } = await importCircuitFile({ size: text.length, text: async () => text });
    const extras = JSON.parse(text) as Record<string, unknown>;
    const str = (v: unknown) => (typeof v === "string" && v !== "" ? v : undefined);
    return {
      circuit,
      wireColor: str(extras.wireColor),
      savedCircuitId: str(extras.savedCircuitId),
      savedPlace: str(extras.savedPlace),
    };
  } catch {
    return undefined;
  }
}

/** Puts the kept board back on the board and says so; false when there was nothing to put back. */
export async function restoreWorkingBoard(
  store: BoardStore,
  storage: KeyValueStorage,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  const kept = await readWorkingBoard(storage);
  if (!kept || !stillWanted()) return false;
  const state = store.getState();
  // Something done on the board before the copy was read is the newer work.
  if (state.past.length > 0 || state.circuit.wires.length > 0) return false;
  if (
    kept.circuit.wires.length === 0 &&
    kept.circuit.modules.length <= state.circuit.modules.length
  ) {
    return false;
  }
  if (kept.savedCircuitId !== undefined && kept.savedPlace !== undefined) {
    setSavedLinkPlace(store, kept.savedCircuitId, kept.savedPlace);
  }
  state.loadCircuit(kept.circuit, kept.savedCircuitId);
  if (kept.wireColor) store.getState().setWireColor(kept.wireColor);
  store.getState().setHint(workingBoardTexts.restored);
  return true;
}
