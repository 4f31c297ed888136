// The plugs and stubs of the leads that end on a dragged module. A drag lifts all of them at
// once, so rather than one group of shapes each, they are the markers of a few paths: a path
// per colour whose points are where the plugs stand, and one for the stubs. The lift then
// adds a handful of elements to the drawing instead of several per lead.
import { memo, useId } from "react";
import { useBoardParts } from "../../boardHooks";
import { PlugParts } from "./PlugHead";
import { StubParts } from "./StackStub";
import { DIMMED_WIRE_OPACITY } from "./WireView";

export interface MovingEnd {
  readonly x: number;
  readonly y: number;
  readonly colour: string;
  readonly dimmed: boolean;
  /** How many plugs it stands on: 0 for a plug on a terminal. Higher ones are drawn later. */
  readonly level: number;
  /** It shows a stub: it is plugged in and nothing stands on it. */
  readonly stub: boolean;
}

const pendingParts = ["pending"] as const;

/** Where each of a run of ends stands, as points of a path that draws nothing but markers. */
const points = (ends: readonly MovingEnd[]): string =>
  ends.map(({ x, y }) => `M${x} ${y}`).join("");

/** The items by key, in the order each key first comes. */
function groupBy<T>(items: readonly T[], key: (item: T) => string): [string, T[]][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return [...groups];
}

function Marks({ ends, marker, colour }: { ends: MovingEnd[]; marker: string; colour?: string }) {
  const url = `url(#${marker})`;
  return (
    <path
      d={points(ends)}
      fill="none"
      stroke={colour ?? "none"}
      strokeWidth={0}
      markerStart={url}
      markerMid={url}
      markerEnd={url}
      opacity={ends[0]?.dimmed ? DIMMED_WIRE_OPACITY : undefined}
    />
  );
}

/**
 * The moving ends of one module, where they stood at the press; the group around them
 * carries them along. Plugs stacked on others come after them, as in the board's drawing.
 */
function MovingEndsDrawing({ ends }: { ends: readonly MovingEnd[] }) {
  const id = useId();
  const plug = `${id}plug`;
  const stub = `${id}stub`;
  const pending = useBoardParts(pendingParts, (s) => s.pending !== undefined);
  const levels = groupBy(
    [...ends].sort((a, b) => a.level - b.level),
    (e) => String(e.level),
  );
  return (
    <g pointerEvents="none">
      <defs>
        {/* context-stroke gives each plug the colour of the path it marks. */}
        <marker id={plug} markerUnits="userSpaceOnUse" overflow="visible">
          <PlugParts x={0} y={0} colour="context-stroke" />
        </marker>
        <marker id={stub} markerUnits="userSpaceOnUse" overflow="visible">
          <StubParts x={0} y={0} pending={pending} />
        </marker>
      </defs>
      {levels.map(([level, onLevel]) => (
        <g key={level}>
          {groupBy(onLevel, (e) => `${e.colour} ${e.dimmed}`).map(([key, group]) => (
            <Marks key={key} ends={group} marker={plug} colour={group[0]?.colour} />
          ))}
          {groupBy(
            onLevel.filter((e) => e.stub),
            (e) => String(e.dimmed),
          ).map(([key, group]) => (
            <Marks key={key} ends={group} marker={stub} />
          ))}
        </g>
      ))}
    </g>
  );
}

export const MovingEnds = memo(MovingEndsDrawing);
