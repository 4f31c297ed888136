// Short lines shown over the board, above its corner controls, where the user is looking at
// every width: what an action did ("Removed 4 modules and 9 leads.") with a way back, an
// explanation, a step of a task. The board's own hint and a newly latched fault reach the same
// area from the board store (ToastArea); everything else comes through `toasts.show`.
import { createStore, type StoreApi } from "zustand/vanilla";

/** A button on a line; pressing it runs `run` and takes the line away. */
export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

export interface ToastInput {
  readonly text: string;
  /** "note" is read out politely; "alert" interrupts, for something that went wrong. */
  readonly tone?: "note" | "alert";
  readonly action?: ToastAction;
  /**
   * How long the line stays, in milliseconds; the hint's six seconds when not given, and
   * `null` for a line that stays until it is dismissed or replaced.
   */
  readonly lifetimeMs?: number | null;
  /**
   * Lines shown under the same key replace each other, so a repeated action shows one line
   * rather than a pile: an explanation keyed "why", a task keyed "task".
   */
  readonly key?: string;
}

export interface ToastLine extends ToastInput {
  readonly id: number;
  readonly tone: "note" | "alert";
}

export interface ToastState {
  /** Oldest first; the area shows the newest nearest the corner controls. */
  readonly lines: readonly ToastLine[];
}

export const TOAST_LIFETIME_MS = 6000;
/** More lines than this and the oldest goes: the area must not cover the board. */
export const TOAST_MAX_LINES = 3;

export interface Toasts {
  readonly store: StoreApi<ToastState>;
  /** Shows a line and returns its id, for `dismiss`. */
  show(line: ToastInput): number;
  /** Takes a line away early; an id that is gone already changes nothing. */
  dismiss(id: number): void;
  /** Takes away the line shown under a key, if any. */
  dismissKey(key: string): void;
  /** Presses a line's button: runs its action, then takes the line away. */
  press(id: number): void;
}

export interface ToastTimers {
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

const globalTimers: ToastTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createToasts(timers: ToastTimers = globalTimers): Toasts {
  const store = createStore<ToastState>(() => ({ lines: [] }));
  const handles = new Map<number, unknown>();
  let nextId = 1;

  const drop = (ids: readonly number[]) => {
    if (ids.length === 0) return;
    for (const id of ids) {
      const handle = handles.get(id);
      if (handle !== undefined) timers.clearTimeout(handle);
      handles.delete(id);
    }
    const gone = new Set(ids);
    store.setState({ lines: store.getState().lines.filter((l) => !gone.has(l.id)) });
  };

  const dismiss = (id: number) => {
    if (store.getState().lines.some((l) => l.id === id)) drop([id]);
  };

  return {
    store,
    show(input) {
      const id = nextId++;
      const line: ToastLine = { ...input, id, tone: input.tone ?? "note" };
      const { lines } = store.getState();
      const replaced = input.key === undefined ? [] : lines.filter((l) => l.key === input.key);
      drop(replaced.map((l) => l.id));
      const kept = store.getState().lines;
      const overflow = kept.slice(0, Math.max(0, kept.length + 1 - TOAST_MAX_LINES));
      drop(overflow.map((l) => l.id));
      store.setState({ lines: [...store.getState().lines, line] });
      const lifetime = input.lifetimeMs === undefined ? TOAST_LIFETIME_MS : input.lifetimeMs;
      if (lifetime !== null)
        handles.set(
          id,
          timers.setTimeout(() => dismiss(id), lifetime),
        );
      return id;
    },
    dismiss,
    dismissKey(key) {
      drop(
        store
          .getState()
          .lines.filter((l) => l.key === key)
          .map((l) => l.id),
      );
    },
    press(id) {
      const line = store.getState().lines.find((l) => l.id === id);
      if (!line) return;
      dismiss(id);
      line.action?.run();
    },
  };
}

/** The one set of lines the screen shows. */
export const toasts: Toasts = createToasts();
