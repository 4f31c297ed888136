// While a lead is being run on a touch screen, a finger that pans the board and is held near
// an edge of the canvas keeps the board moving the way it was dragging it, so the far end
// of a long lead comes into reach at a zoom where its terminal can be hit.

/** How far in from an edge the finger has to be for the board to move on by itself. */
export const EDGE_ZONE_PX = 48;
/** The speed at the very edge, in pixels per frame; it falls to nothing at the zone's inner side. */
export const EDGE_MAX_STEP_PX = 14;
/** The finger must have travelled this far towards an edge before that edge pans. */
export const EDGE_TRAVEL_PX = 16;

export interface CanvasBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface EdgePanInput {
  /** Where the finger is now. */
  readonly x: number;
  readonly y: number;
  /** Where it went down. */
  readonly startX: number;
  readonly startY: number;
}

const depth = (distanceIn: number) =>
  distanceIn >= EDGE_ZONE_PX ? 0 : EDGE_MAX_STEP_PX * (1 - Math.max(0, distanceIn) / EDGE_ZONE_PX);

/**
 * How far to move the view this frame: towards the edge the finger is held at, the way the
 * finger has been dragging the board. A finger that went down near an edge and has not
 * moved towards it moves nothing, so a pan that starts at the edge is an ordinary pan.
 */
export function edgePanStep(box: CanvasBox, input: EdgePanInput): { dx: number; dy: number } {
  const travelX = input.x - input.startX;
  const travelY = input.y - input.startY;
  let dx = 0;
  let dy = 0;
  if (travelX <= -EDGE_TRAVEL_PX) dx = -depth(input.x - box.left);
  else if (travelX >= EDGE_TRAVEL_PX) dx = depth(box.right - input.x);
  if (travelY <= -EDGE_TRAVEL_PX) dy = -depth(input.y - box.top);
  else if (travelY >= EDGE_TRAVEL_PX) dy = depth(box.bottom - input.y);
  return { dx, dy };
}
