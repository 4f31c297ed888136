// Which target a finger meant. A fingertip covers far more than a socket at the zoom that
// shows a few modules on a phone, so a touch goes to the nearest terminal, plug stub or face
// control within a finger's reach of where it landed, measured on the screen whatever the
// zoom. Two targets that would do different things and lie too close to tell apart are not
// guessed between: the board zooms in around the touch so the next one is clear.

/** CSS pixels around a touch within which a target counts as meant. */
export const TAP_REACH_PX = 24;
/**
 * How much nearer the nearest target must be than the next before the touch is taken as
 * meaning it; below this the two are too close to tell apart.
 */
export const TAP_CLEAR_PX = 8;
/**
 * Targets closer together than this on the screen cannot be told apart by a fingertip, even
 * when the touch lands squarely on one of them.
 */
export const TAP_MIN_SEPARATION_PX = TAP_REACH_PX;
/** How far apart, on the screen, the zoom that settles a close call puts the two targets. */
export const TAP_SEPARATION_PX = 2 * TAP_REACH_PX + TAP_CLEAR_PX;

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** A target's shape on the screen: a disc, or a box (a face control, a stub). */
export type TapShape =
  | { readonly kind: "disc"; readonly x: number; readonly y: number; readonly r: number }
  | {
      readonly kind: "box";
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
    };

export interface TapTarget {
  readonly id: string;
  readonly shape: TapShape;
  /**
   * Targets of one place: a terminal and the plugs stacked on it all join the same net, so
   * choosing the nearer of them needs no zoom.
   */
  readonly place?: string;
}

export type TapChoice =
  | { readonly kind: "target"; readonly target: TapTarget }
  | {
      readonly kind: "zoom";
      /** The screen point to zoom about: the touch itself. */
      readonly around: ScreenPoint;
      /** The factor that puts the two closest candidates far enough apart. */
      readonly factor: number;
      /** The candidates that were too close, nearest first. */
      readonly between: readonly [TapTarget, TapTarget];
    }
  | { readonly kind: "none" };

/** The distance from a point to a shape's edge; zero inside it. */
export function distanceTo(shape: TapShape, p: ScreenPoint): number {
  if (shape.kind === "disc") return Math.max(0, Math.hypot(p.x - shape.x, p.y - shape.y) - shape.r);
  const dx = Math.max(shape.left - p.x, 0, p.x - shape.right);
  const dy = Math.max(shape.top - p.y, 0, p.y - shape.bottom);
  return Math.hypot(dx, dy);
}

/** A shape's middle, for measuring how far apart two targets are. */
export function centreOf(shape: TapShape): ScreenPoint {
  return shape.kind === "disc"
    ? { x: shape.x, y: shape.y }
    : { x: (shape.left + shape.right) / 2, y: (shape.top + shape.bottom) / 2 };
}

export interface TapOptions {
  readonly reach?: number;
  readonly clear?: number;
  /** False once the view cannot zoom in further: the nearest target is then taken. */
  readonly canZoom?: boolean;
}

/** What a touch at `point` means among `targets` (all in screen pixels). */
export function resolveTap(
  targets: readonly TapTarget[],
  point: ScreenPoint,
  options: TapOptions = {},
): TapChoice {
  const reach = options.reach ?? TAP_REACH_PX;
  const clear = options.clear ?? TAP_CLEAR_PX;
  const near = targets
    .map((target) => ({ target, d: distanceTo(target.shape, point) }))
    .filter((c) => c.d <= reach)
    .sort((a, b) => a.d - b.d);
  const [first, ...rest] = near;
  if (!first) return { kind: "none" };
  const samePlace = (c: (typeof near)[number]) =>
    first.target.place !== undefined && c.target.place === first.target.place;
  // The nearest rival that would do something else.
  const rival = rest.find((c) => !samePlace(c));
  if (!rival || options.canZoom === false) return { kind: "target", target: first.target };
  const a = centreOf(first.target.shape);
  const b = centreOf(rival.target.shape);
  const apart = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
  if (rival.d - first.d >= clear && apart >= TAP_MIN_SEPARATION_PX) {
    return { kind: "target", target: first.target };
  }
  return {
    kind: "zoom",
    around: point,
    factor: Math.max(1.5, TAP_SEPARATION_PX / apart),
    between: [first.target, rival.target],
  };
}
