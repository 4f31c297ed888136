// The board's pan-and-zoom viewport: a wrapper that clips, and inside it the content, moved
// and scaled by one CSS transform from its top left corner. The viewport answers the gestures
// that move the whole view (a drag with the middle button, or with the primary one in pan
// mode; one finger on the board; two fingers; the wheel) and the app's own moves (a fit, the
// zoom buttons, a zoom about a touch). A press that an element of the drawing handled itself
// is marked by it and never starts a pan.
import type { ViewTransform } from "./surface";

export interface ViewportOptions {
  readonly minScale: number;
  readonly maxScale: number;
  /** The scale before the app places the view. */
  readonly initialScale: number;
  /** How much one wheel notch adds to the scale, or takes from it. */
  readonly wheelStep: number;
  /** How closely a pinch follows the fingers: at PINCH_STEP_FOLLOWING it scales as they spread. */
  readonly pinchStep: number;
  /** Elements with one of these classes, and everything inside them, start no pan. */
  readonly panExcluded: readonly string[];
}

export interface ViewportEvents {
  /** A pan or a pinch begins: a press that may move the view, or a second finger. */
  readonly onGestureStart: () => void;
  readonly onGestureEnd: () => void;
  /** The first notch of a run of wheel notches. */
  readonly onWheelStart: () => void;
  /** Every change of the view, whatever made it. */
  readonly onTransform: (view: ViewTransform) => void;
}

/** Pointer travel in px up to which a press still counts as a click rather than a pan. */
const CLICK_DISTANCE = 5;
/** The pinch step at which the scale follows the fingers' spread exactly; 4 follows 4/5 of it. */
export const PINCH_STEP_FOLLOWING = 5;
/** A wheel notch this long after the last one starts a new run. */
const WHEEL_RUN_MS = 160;

export const transformOf = (view: ViewTransform): string =>
  // Float noise (1.5000000000000002) dropped, real scales kept.
  `translate(${view.x}px, ${view.y}px) scale(${Number.parseFloat(view.scale.toFixed(8))})`;

/** Half a turn of a cosine: slow at both ends. */
const easeOut = (t: number) => -Math.cos(t * Math.PI) / 2 + 0.5;

const distance = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
const centre = (a: Touch, b: Touch) => ({
  x: (a.clientX + b.clientX) / 2,
  y: (a.clientY + b.clientY) / 2,
});

interface Pan {
  /** The pointer's position less the view's at the start, so the view follows it. */
  anchor: { x: number; y: number };
  start: { x: number; y: number };
  /** Moved further than a click may. */
  dragged: boolean;
  mouse: boolean;
}

interface Pinch {
  startDistance: number;
  startScale: number;
  lastCentre: { x: number; y: number };
}

export class Viewport {
  private current: ViewTransform;
  private pan: Pan | undefined;
  private pinch: Pinch | undefined;
  private wheelRun: ReturnType<typeof setTimeout> | undefined;
  private animation = 0;
  private leftPan = false;
  private readonly excluded: string;
  private readonly win: Window;
  /** Lets go of every event the viewport listens to. */
  readonly dispose: () => void;

  constructor(
    private readonly wrapper: HTMLElement,
    readonly content: HTMLElement,
    private readonly options: ViewportOptions,
    private readonly events: ViewportEvents,
  ) {
    this.current = { x: 0, y: 0, scale: options.initialScale };
    this.excluded = options.panExcluded.map((c) => `.${c}`).join(", ");
    const win = wrapper.ownerDocument.defaultView ?? window;
    this.win = win;
    const active = { passive: false } as const;
    const listen = [
      [wrapper, "wheel", this.onWheel, active],
      [wrapper, "touchstart", this.onTouchStart, active],
      [wrapper, "touchmove", this.onTouchMove, active],
      [wrapper, "touchend", this.onTouchEnd, active],
      [wrapper, "touchcancel", this.onTouchEnd, active],
      [wrapper, "scroll", this.onScroll, undefined],
      // On the window, so a drag that leaves the viewport still pans.
      [win, "mousedown", this.onMouseDown, active],
      [win, "mousemove", this.onMouseMove, active],
      [win, "mouseup", this.onMouseUp, undefined],
      [win, "blur", this.endPan, undefined],
    ] as const;
    for (const [target, type, handler, options] of listen) {
      target.addEventListener(type, handler as EventListener, options);
    }
    this.dispose = () => {
      for (const [target, type, handler] of listen) {
        target.removeEventListener(type, handler as EventListener);
      }
      cancelAnimationFrame(this.animation);
      clearTimeout(this.wheelRun);
    };
  }

  get view(): ViewTransform {
    return this.current;
  }

  /** Whether the primary button pans (pan mode) or is left to the drawing. */
  setLeftPan(on: boolean): void {
    this.leftPan = on;
  }

  /** Places the view, at once or eased over `durationMs`. */
  setTransform(view: ViewTransform, durationMs = 0): void {
    cancelAnimationFrame(this.animation);
    if (![view.x, view.y, view.scale].every(Number.isFinite)) return;
    if (durationMs <= 0) {
      this.place(view);
      return;
    }
    const from = this.current;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const k = easeOut(t);
      this.place({
        x: from.x + (view.x - from.x) * k,
        y: from.y + (view.y - from.y) * k,
        scale: from.scale + (view.scale - from.scale) * k,
      });
      if (t < 1) this.animation = requestAnimationFrame(step);
    };
    this.animation = requestAnimationFrame(step);
  }

  /** Zooms by `step` of scale about the middle of the viewport, as the zoom buttons do. */
  zoomBy(step: number): void {
    const { x, y, scale } = this.current;
    const next = round(this.clamp(round(scale + step, 3)), 2);
    const mx = (this.wrapper.clientWidth / 2 - x) / scale;
    const my = (this.wrapper.clientHeight / 2 - y) / scale;
    this.setTransform(this.zoomedAbout(mx, my, next));
  }

  /** Moves the view by a distance on screen; a pan under way carries on from there. */
  panBy(dx: number, dy: number): void {
    const { x, y, scale } = this.current;
    this.setTransform({ x: x + dx, y: y + dy, scale });
    if (this.pan) this.pan.anchor = { x: this.pan.anchor.x - dx, y: this.pan.anchor.y - dy };
  }

  private place(view: ViewTransform): void {
    this.current = { x: view.x, y: view.y, scale: Math.max(view.scale, 1e-7) };
    this.content.style.transform = transformOf(this.current);
    this.events.onTransform(this.current);
  }

  private clamp(scale: number): number {
    const { minScale, maxScale } = this.options;
    return Math.max(minScale, Math.min(maxScale, scale));
  }

  /** The view at `scale` that keeps the content point (`cx`, `cy`) where it is on screen. */
  private zoomedAbout(cx: number, cy: number, scale: number): ViewTransform {
    const { x, y, scale: now } = this.current;
    return { x: x - cx * (scale - now), y: y - cy * (scale - now), scale };
  }

  /** A point on screen in content units. */
  private contentPoint(clientX: number, clientY: number) {
    const box = this.wrapper.getBoundingClientRect();
    const { x, y, scale } = this.current;
    return { x: (clientX - box.left - x) / scale, y: (clientY - box.top - y) / scale };
  }

  /** Whether a press on `target` may move the view. */
  private mayPan(event: Event): boolean {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== "function") return false;
    const path = event.composedPath();
    if (!path.includes(this.wrapper)) return false;
    const held = this.excluded ? target.closest(this.excluded) : null;
    if (held && this.wrapper.contains(held)) return false;
    // Form fields and drag sources keep their own presses.
    return !target.closest(
      'input, textarea, select, option, [contenteditable=""], [contenteditable="true"], [draggable="true"]',
    );
  }

  private startPan(clientX: number, clientY: number, mouse: boolean): void {
    cancelAnimationFrame(this.animation);
    const { x, y } = this.current;
    this.pan = {
      anchor: { x: clientX - x, y: clientY - y },
      start: { x: clientX, y: clientY },
      dragged: false,
      mouse,
    };
    // A drag across the drawing is not a text selection.
    this.wrapper.style.userSelect = "none";
    this.wrapper.style.webkitUserSelect = "none";
    this.events.onGestureStart();
  }

  private movePan(clientX: number, clientY: number): void {
    const pan = this.pan;
    if (!pan) return;
    const dx = clientX - pan.start.x;
    const dy = clientY - pan.start.y;
    if (dx * dx + dy * dy > CLICK_DISTANCE ** 2) pan.dragged = true;
    const x = clientX - pan.anchor.x;
    const y = clientY - pan.anchor.y;
    if (x !== this.current.x || y !== this.current.y) {
      this.place({ x, y, scale: this.current.scale });
    }
  }

  private readonly endPan = (): boolean => {
    const pan = this.pan;
    if (!pan) return false;
    this.pan = undefined;
    this.wrapper.style.removeProperty("user-select");
    this.wrapper.style.removeProperty("-webkit-user-select");
    this.events.onGestureEnd();
    return pan.dragged;
  };

  private readonly onMouseDown = (event: MouseEvent) => {
    if (event.button === 0 && !this.leftPan) return;
    if (event.button !== 0 && event.button !== 1) return;
    if (!this.mayPan(event)) return;
    if (event.cancelable) event.preventDefault();
    this.startPan(event.clientX, event.clientY, true);
  };

  private readonly onMouseMove = (event: MouseEvent) => {
    if (!this.pan?.mouse) return;
    // The button came up where the page could not see it (outside the window).
    if (event.buttons === 0) {
      this.endPan();
      return;
    }
    if (event.cancelable) event.preventDefault();
    this.movePan(event.clientX, event.clientY);
  };

  private readonly onMouseUp = () => {
    if (!this.pan?.mouse) return;
    if (!this.endPan()) return;
    // The click that follows a pan's release, in the same task, is not a click on what the
    // pointer ended over.
    const { win } = this;
    const swallow = (event: MouseEvent) => {
      if (!event.composedPath().includes(this.wrapper)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    win.addEventListener("click", swallow, { capture: true, once: true });
    win.setTimeout(() => win.removeEventListener("click", swallow, { capture: true }), 0);
  };

  /** An event that moves the view is the viewport's alone: no scroll, no other handler. */
  private claim(event: Event): void {
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    cancelAnimationFrame(this.animation);
    const { touches } = event;
    if (touches.length === 1 && this.mayPan(event)) {
      this.startPan(touches[0].clientX, touches[0].clientY, false);
    } else if (touches.length === 2) {
      // The pan the first finger started becomes the pinch; it ends when a finger lifts.
      const wasPanning = this.pan !== undefined;
      this.pan = undefined;
      this.pinch = {
        startDistance: distance(touches[0], touches[1]),
        startScale: this.current.scale,
        lastCentre: centre(touches[0], touches[1]),
      };
      if (!wasPanning) this.events.onGestureStart();
    }
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    const { touches } = event;
    if (this.pan && touches.length === 1) {
      this.claim(event);
      this.movePan(touches[0].clientX, touches[0].clientY);
    } else if (this.pinch && touches.length > 1) {
      this.claim(event);
      this.movePinch(this.pinch, touches[0], touches[1]);
    }
  };

  private movePinch(pinch: Pinch, a: Touch, b: Touch): void {
    const { startDistance, startScale } = pinch;
    const mid = centre(a, b);
    const point = this.contentPoint(mid.x, mid.y);
    const spread = startDistance > 0 ? distance(a, b) / startDistance : 1;
    const scale = this.clamp(
      round(
        startScale +
          (spread * startScale - startScale) * (this.options.pinchStep / PINCH_STEP_FOLLOWING),
        10,
      ),
    );
    // The fingers' middle moving carries the view along, at the scale it had.
    const k = this.current.scale / scale;
    const panX = (mid.x - pinch.lastCentre.x) * k;
    const panY = (mid.y - pinch.lastCentre.y) * k;
    if (scale === this.current.scale && panX === 0 && panY === 0) return;
    pinch.lastCentre = mid;
    const zoomed = this.zoomedAbout(point.x, point.y, scale);
    this.place({ x: zoomed.x + panX, y: zoomed.y + panY, scale });
  }

  private readonly onTouchEnd = () => {
    if (this.pan) {
      this.endPan();
    } else if (this.pinch) {
      this.pinch = undefined;
      this.events.onGestureEnd();
    }
  };

  private readonly onWheel = (event: WheelEvent) => {
    // A sideways swipe carries no zoom.
    if (event.deltaY === 0) return;
    cancelAnimationFrame(this.animation);
    this.claim(event);
    if (this.wheelRun === undefined) this.events.onWheelStart();
    clearTimeout(this.wheelRun);
    this.wheelRun = setTimeout(() => {
      this.wheelRun = undefined;
    }, WHEEL_RUN_MS);
    const { scale } = this.current;
    const next = this.clamp(scale + (event.deltaY < 0 ? 1 : -1) * this.options.wheelStep);
    if (next === scale) return;
    const point = this.contentPoint(event.clientX, event.clientY);
    this.place(this.zoomedAbout(point.x, point.y, next));
    // A pan under way carries on from the zoomed view.
    if (this.pan) {
      const { x, y } = this.current;
      this.pan.anchor = { x: event.clientX - x, y: event.clientY - y };
    }
  };

  // The wrapper clips, but the browser still scrolls it to show a focused element; that
  // scroll becomes part of the view, so what is on screen and the view agree.
  private readonly onScroll = () => {
    const { scrollLeft, scrollTop } = this.wrapper;
    if (!scrollLeft && !scrollTop) return;
    this.wrapper.scrollLeft = 0;
    this.wrapper.scrollTop = 0;
    const { x, y, scale } = this.current;
    this.place({ x: x - scrollLeft, y: y - scrollTop, scale });
  };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));
