// Presses made on the drawn page before the app took it over: the page notes them (the
// noting script of the build's page step), and the app hands each one, in order, to what
// lies under it once its handlers are in place, so a tap on the breaker in the first second
// of a slow start closes the breaker instead of vanishing.

const GLOBAL = "__selvEarlyPresses";

interface Noted {
  readonly type: string;
  readonly x: number;
  readonly y: number;
  readonly pointerId: number;
  readonly pointerType: string;
  readonly button: number;
  readonly buttons: number;
  readonly isPrimary: boolean;
  readonly shiftKey: boolean;
}

interface EarlyPresses {
  readonly noted: Noted[];
  stop(): void;
}

let held: readonly Noted[] | undefined;

const page = () => globalThis as unknown as Record<string, EarlyPresses | undefined>;

/**
 * Stops the page's noting and keeps what it noted. Called as the app starts to take the page
 * over: from then on the app's own handling sees the presses.
 */
export function stopNotingEarlyPresses(): void {
  const early = page()[GLOBAL];
  if (!early) return;
  early.stop();
  delete page()[GLOBAL];
  held = early.noted.slice();
}

/** Hands the noted presses to what lies under each now; returns how many it handed on. */
export function replayEarlyPresses(doc: Document | undefined = globalThis.document): number {
  stopNotingEarlyPresses();
  const presses = held ?? [];
  held = undefined;
  if (!doc || presses.length === 0) return 0;
  let handed = 0;
  for (const p of presses) {
    const target = doc.elementFromPoint(p.x, p.y);
    if (!target) continue;
    const init = {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: p.x,
      clientY: p.y,
      button: p.button,
      buttons: p.buttons,
      shiftKey: p.shiftKey,
    };
    const event =
      p.type === "click"
        ? new MouseEvent("click", init)
        : new PointerEvent(p.type, {
            ...init,
            pointerId: p.pointerId,
            pointerType: p.pointerType,
            isPrimary: p.isPrimary,
          });
    target.dispatchEvent(event);
    handed++;
  }
  return handed;
}
