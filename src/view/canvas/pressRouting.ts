// Handing a press to the element it was meant for. The drawing stacks leads above the module
// frames, so a press on a push button's cap under a lead's curve lands on the lead; and a
// finger lands near what it means rather than on it. The canvas works out the intended
// element and passes it a copy of the press, as if the press had landed there.

/** What takes presses of its own on the board: terminals, free plug stubs, face controls. */
export const PRESSABLE_SELECTOR = "[data-pin], [data-stub], [data-control]";
/** What lies over them without being meant when something pressable lies beneath. */
const OVERLAY_SELECTOR = "[data-wire], [data-plug]";

const forwarded = new WeakSet<Event>();

/** Whether a press is one the canvas handed on itself, which it must not route again. */
export const isForwarded = (event: Event): boolean => forwarded.has(event);

/** Delivers a copy of `press` to `element`, where its own handlers take it as theirs. */
export function forwardPress(element: Element, press: PointerEvent): void {
  const copy = new PointerEvent("pointerdown", {
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId: press.pointerId,
    pointerType: press.pointerType,
    isPrimary: press.isPrimary,
    button: press.button,
    buttons: press.buttons,
    clientX: press.clientX,
    clientY: press.clientY,
    screenX: press.screenX,
    screenY: press.screenY,
    width: press.width,
    height: press.height,
    pressure: press.pressure,
    shiftKey: press.shiftKey,
    ctrlKey: press.ctrlKey,
    altKey: press.altKey,
    metaKey: press.metaKey,
  });
  forwarded.add(copy);
  element.dispatchEvent(copy);
}

/** Whether a press target is a lead, tube or plug head, which yield to what lies beneath. */
export function isOverlay(target: EventTarget | null): boolean {
  const el = target as Element | null;
  return typeof el?.closest === "function" && el.closest(OVERLAY_SELECTOR) !== null;
}

/**
 * The pressable element right under a screen point, looking through leads and plug heads;
 * undefined when what lies beneath them takes no press of its own (a plate, the board).
 */
export function pressableBeneath(
  doc: Pick<Document, "elementsFromPoint">,
  x: number,
  y: number,
  within: Element,
): Element | undefined {
  if (typeof doc.elementsFromPoint !== "function") return undefined;
  for (const el of doc.elementsFromPoint(x, y)) {
    if (!within.contains(el) || el.closest(OVERLAY_SELECTOR)) continue;
    return el.closest(PRESSABLE_SELECTOR) ?? undefined;
  }
  return undefined;
}

const quote = (value: string) =>
  typeof CSS !== "undefined" && typeof CSS.escape === "function"
    ? CSS.escape(value)
    : value.replace(/["\\]/g, "\\$&");

/** The drawn element of a terminal ("SUPPLY.VCC1") or of a free stub ("w_1.B"). */
export function endElement(
  root: ParentNode,
  end: { kind: "pin" | "stub"; key: string },
): Element | null {
  return root.querySelector(`[data-${end.kind}="${quote(end.key)}"]`);
}
