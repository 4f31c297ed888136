import { memo, type PointerEvent } from "react";
import { useBoardParts, useBoardStore } from "../../boardHooks";
import { detailClass, pendingHighlight, usePalette } from "../../faces";
import type { WireEnd } from "../../model";
import { paint } from "../paints";

export interface StackStubProps {
  readonly x: number;
  readonly y: number;
  readonly wireId: string;
  readonly end: "A" | "B";
  /** Another plug already sits on this one. */
  readonly taken: boolean;
}

// Read by every free stub on the board, through the one listener they share.
const pendingParts = ["pending"] as const;

/** What a stub is drawn of; also the marker for each stub of a dragged module. */
function StubPartsDrawing({ x, y, pending }: { x: number; y: number; pending: boolean }) {
  const p = usePalette();
  return (
    <>
      {pending ? <circle cx={x} cy={y - 13} r={13} fill={pendingHighlight} opacity={0.16} /> : null}
      <rect
        x={x - 3}
        y={y - 13}
        width={6}
        height={13}
        rx={1.5}
        fill={paint("brass")}
        stroke={p.plugPin}
        strokeWidth={0.6}
      />
      <rect
        className={detailClass.far}
        x={x - 3}
        y={y - 13}
        width={2}
        height={13}
        fill="#ffffff"
        fillOpacity={0.35}
      />
    </>
  );
}

export const StubParts = memo(StubPartsDrawing);

/**
 * The brass pin on top of a plug that takes one more plug. A taken plug shows none, so the
 * only stub in a stack is the one on the top plug.
 */
function StackStubImpl({ x, y, wireId, end, taken }: StackStubProps) {
  const store = useBoardStore();
  const pending = useBoardParts(pendingParts, (s) => s.pending !== undefined);

  const onPointerDown = (e: PointerEvent) => {
    e.stopPropagation();
    const state = store.getState();
    const plug: WireEnd = { kind: "stack", wireId, end };
    if (state.pending) state.completeWire(plug);
    else state.startWire(plug);
  };

  // A plug with another on top of it offers nothing: a press there reaches what lies
  // beneath, the terminal the stack stands on.
  if (taken) return null;

  return (
    <g
      cursor="crosshair"
      onPointerDown={onPointerDown}
      data-stub={`${wireId}.${end}`}
      data-end={end}
    >
      <StubParts x={x} y={y} pending={pending} />
    </g>
  );
}

export const StackStub = memo(StackStubImpl);
