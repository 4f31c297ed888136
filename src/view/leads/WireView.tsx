// One wire's drawing, in the two passes the lead layer stacks them in: the cable (or tube)
// first for every wire, then each end's plug and stub above all cables. Both are memoised on
// plain values, so the drop of a dragged module redraws only the cables and ends that moved.
import { memo, type PointerEvent } from "react";
import { useBoardStore } from "../../boardHooks";
import { detailClass } from "../../faces";
import { dropPath } from "../geometry";
import { CableGlow, CableShadow } from "./cableEffects";
import { PlugHead } from "./PlugHead";
import { StackStub } from "./StackStub";
import { TubeDrawing } from "./TubeDrawing";

/** The opacity of every wire but the selected one, so the selected one stands out. */
export const DIMMED_WIRE_OPACITY = 0.16;

export interface WireBodyProps {
  readonly wireId: string;
  readonly d: string;
  readonly tube: boolean;
  readonly colour: string;
  readonly highlight: string;
  readonly selected: boolean;
  readonly dimmed: boolean;
  readonly live: boolean;
}

function WireBodyImpl({
  wireId,
  d,
  tube,
  colour,
  highlight,
  selected,
  dimmed,
  live,
}: WireBodyProps) {
  const store = useBoardStore();
  const onPointerDown = (e: PointerEvent) => {
    // A tap on a wire is about the wire: it must neither cancel nor complete anything on
    // the canvas below.
    e.stopPropagation();
    const state = store.getState();
    state.selectWire(state.selectedWireId === wireId ? undefined : wireId);
  };
  return (
    <g opacity={dimmed ? DIMMED_WIRE_OPACITY : undefined} data-wire={wireId}>
      <path
        d={d}
        fill="none"
        stroke="transparent"
        strokeWidth={18}
        pointerEvents="stroke"
        cursor="pointer"
        onPointerDown={onPointerDown}
        data-part="hit"
      />
      {tube ? (
        <TubeDrawing d={d} selected={selected} live={live} />
      ) : (
        <g pointerEvents="none" fill="none" strokeLinecap="round">
          {selected ? (
            <CableGlow d={d} width={8} colour={colour} />
          ) : (
            <CableShadow d={d} width={5.5} />
          )}
          <path d={d} stroke={colour} strokeWidth={selected ? 7 : 5.5} data-part="cable" />
          <path
            className={selected ? undefined : detailClass.far}
            d={dropPath(d, -1.2)}
            stroke={highlight}
            strokeWidth={selected ? 2.4 : 1.6}
            strokeOpacity={selected ? 0.95 : 0.75}
          />
        </g>
      )}
    </g>
  );
}

export const WireBody = memo(WireBodyImpl);

export interface MovingWireBodyProps {
  readonly wireId: string;
  readonly d: string;
  readonly tube: boolean;
  readonly colour: string;
  readonly dimmed: boolean;
}

/**
 * A lead while a module it ends on is dragged, without its shadow, sheen or hit stroke: a
 * bare cable, or a tube with its wall and body. (The lead layer draws moving cables of one
 * colour as a single path; tubes come here.)
 */
function MovingWireBodyImpl({ wireId, d, tube, colour, dimmed }: MovingWireBodyProps) {
  return (
    <g
      opacity={dimmed ? DIMMED_WIRE_OPACITY : undefined}
      data-wire={wireId}
      pointerEvents="none"
      fill="none"
      strokeLinecap="round"
    >
      {tube ? (
        <TubeDrawing d={d} selected={false} live={false} />
      ) : (
        <path d={d} stroke={colour} strokeWidth={5.5} data-part="cable" />
      )}
    </g>
  );
}

export const MovingWireBody = memo(MovingWireBodyImpl);

export interface LeadEndProps {
  readonly wireId: string;
  readonly end: "A" | "B";
  readonly x: number;
  readonly y: number;
  readonly colour: string;
  /** On a terminal or a plug, where a free plug offers a stub for one more. */
  readonly plugged: boolean;
  /** Another plug already sits on this one. */
  readonly taken: boolean;
  readonly dimmed: boolean;
}

/** One end of a lead: its plug, and the stub on top of it where it is plugged in. */
function LeadEndImpl({ wireId, end, x, y, colour, plugged, taken, dimmed }: LeadEndProps) {
  return (
    <g opacity={dimmed ? DIMMED_WIRE_OPACITY : undefined}>
      <PlugHead x={x} y={y} colour={colour} wireId={wireId} end={end} />
      {plugged ? <StackStub x={x} y={y} wireId={wireId} end={end} taken={taken} /> : null}
    </g>
  );
}

export const LeadEnd = memo(LeadEndImpl);
