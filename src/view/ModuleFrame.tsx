// One module on the board: its plate, nameplate, screws and terminals, the selection
// outline, the dimming under a selected wire, and the drag that moves it (or the whole
// module selection) in steps of the grid.
import {
  memo,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { createPortal } from "react-dom";
import type { BoardPoint } from "../board";
import { useBoard, useBoardStore } from "../boardHooks";
import {
  detailClass,
  faceFonts,
  faceOf,
  ModuleFace,
  moduleSubtitles,
  Nameplate,
  Screw,
  unselectable,
  usePalette,
} from "../faces";
import { displayName, emptyMap, type ModuleInstance, moduleDef, pinKey } from "../model";
import { explainableType } from "../sim";
import {
  AT_REST,
  CLIPPED_AWAY,
  type Moving,
  type MovingOverlay,
  MovingOverlayContext,
  type MovingState,
  movingStep,
  type Offsets,
  setChanged,
  soon,
  useFollowOffsets,
  useMoveOffset,
  useMoving,
  useMovingStore,
  whenIdle,
} from "./canvas/moving";
import { plainDrawing } from "./debugSwitches";
import { snapToGrid } from "./geometry";
import { paint } from "./paints";
import { TerminalView } from "./TerminalView";
import { useViewScale } from "./viewScale";
import { useWhyGesture } from "./why/useWhyGesture";
import type { WireFocus } from "./wireFocus";

export interface ModuleFrameProps {
  readonly module: ModuleInstance;
  readonly focus: WireFocus | undefined;
}

/**
 * The size of the stand-in drawn for a type the catalogue does not know; the fit and the
 * marquee count such a module at this size, so it is framed as drawn.
 */
export const UNKNOWN_MODULE_SIZE = { width: 120, height: 60 } as const;

// Plain drawing leaves the plates flat on the board. Resting plates cast their shadows
// together (see `PlateShadows`); a lifted one carries its own.
const plateLift = plainDrawing ? undefined : paint("lift");

// The plate handles its own touch drags; the browser must not scroll or zoom under them.
const plateStyle = { touchAction: "none" } as const;

interface DragRecord {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly anchor: BoardPoint;
  readonly origins: readonly { readonly id: string; readonly x: number; readonly y: number }[];
  /** What the first step lifts; until then the modules stay in the board's drawing. */
  readonly lift: Moving;
  lifted: boolean;
  /** Where the last step put the grabbed module, from its place at the press. */
  step: BoardPoint;
  /** Publishes what the press changed (the selection, the step in the history), once. */
  readonly settle: () => void;
}

/** The plate's press, move and release; shared by known modules and stand-ins alike. */
function usePlateDrag(moduleId: string) {
  const store = useBoardStore();
  const readScale = useViewScale();
  const moving = useMovingStore();
  const drag = useRef<DragRecord | undefined>(undefined);
  // A frame that goes in the middle of its drag leaves no leads drawn as moving.
  useEffect(
    () => () => {
      if (drag.current) moving.setState(AT_REST);
    },
    [moving],
  );

  const onPointerDown = (e: PointerEvent<Element>) => {
    // Neither a pending lead nor a marquee should react to a press on a module.
    e.stopPropagation();
    const state = store.getState();
    if (e.shiftKey) {
      state.toggleModuleSelection(moduleId);
      return;
    }
    const { modules } = state.circuit;
    const self = modules.find((m) => m.id === moduleId);
    if (!self) return;
    const reselect = !state.selectedModuleIds.includes(moduleId);
    const selected = reselect ? [moduleId] : state.selectedModuleIds;
    const history = { circuit: state.circuit, past: state.past, future: state.future };
    // The press's own changes are published in a task of their own, so that the press itself
    // is answered at once and redrawing the selection waits for the next turn; whatever the
    // drag does next (a step, a release, a second finger) publishes them first if need be.
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const now = store.getState();
      if (reselect) now.setSelectedModules([moduleId]);
      now.beginMove();
    };
    const timer = setTimeout(settle, 0);
    const chosen = new Set(selected);
    const element = e.currentTarget;
    const pointerId = e.pointerId;
    const cancel = () => {
      if (drag.current?.pointerId !== pointerId) return;
      settle();
      drag.current = undefined;
      moving.setState(AT_REST);
      store.getState().cancelMove(history);
      try {
        // The finger stays down as one of a pinch's two; the plate no longer follows it.
        element.releasePointerCapture(pointerId);
      } catch {
        // Not captured: nothing to let go of.
      }
    };
    drag.current = {
      pointerId,
      startX: e.clientX,
      startY: e.clientY,
      anchor: { x: self.x, y: self.y },
      origins: modules.filter((m) => chosen.has(m.id)).map(({ id, x, y }) => ({ id, x, y })),
      lift: { ids: chosen, anchorId: moduleId, origin: { x: self.x, y: self.y }, cancel },
      lifted: false,
      step: { x: 0, y: 0 },
      settle,
    };
    moving.setState({ moving: undefined, pressed: { ids: chosen, cancel } });
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture the drag still follows the pointer while it stays on the plate.
    }
  };

  const onPointerMove = (e: PointerEvent<Element>) => {
    const record = drag.current;
    if (!record) return;
    record.settle();
    const raw = readScale();
    const scale = Number.isFinite(raw) && raw > 0 ? raw : 1;
    const dx = (e.clientX - record.startX) / scale;
    const dy = (e.clientY - record.startY) / scale;
    // The grabbed module lands on the grid; the rest keep their offsets to it, and nothing
    // goes left of or above the board origin.
    const { anchor } = record;
    const sx = snapToGrid(Math.max(0, anchor.x + dx)) - anchor.x;
    const sy = snapToGrid(Math.max(0, anchor.y + dy)) - anchor.y;
    if (!record.lifted && sx === 0 && sy === 0) {
      // Lifting redraws the module and every lead on it, so a press that has not yet moved
      // the module a grid step leaves it where it is.
      return;
    }
    // Most moves at a close zoom stay within the grid step the module already stands on.
    if (record.lifted && record.step.x === sx && record.step.y === sy) return;
    record.step = { x: sx, y: sy };
    const offsets = new Map<string, BoardPoint>();
    for (const o of record.origins) {
      offsets.set(o.id, { x: Math.max(0, o.x + sx) - o.x, y: Math.max(0, o.y + sy) - o.y });
    }
    if (record.lifted) {
      moving.setState(movingStep(moving.getState().drawn, offsets));
      return;
    }
    record.lifted = true;
    const captured = e.currentTarget.hasPointerCapture?.(e.pointerId) === true;
    moving.setState({ moving: record.lift, pressed: undefined, captured, offsets, drawn: offsets });
  };

  const onPointerEnd = () => {
    const record = drag.current;
    if (!record) return;
    record.settle();
    drag.current = undefined;
    // The board learns where the modules went once, as the drag ends.
    const { offsets } = moving.getState();
    if (record.lifted && offsets) {
      const positions = emptyMap<BoardPoint>();
      for (const o of record.origins) {
        const by = offsets.get(o.id);
        if (by) positions[o.id] = { x: o.x + by.x, y: o.y + by.y };
      }
      store.getState().moveModules(positions);
    }
    moving.setState(AT_REST);
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };
}

/**
 * The module record as its face sees it: the same object while only the position changes,
 * since the face is drawn inside the moved group and reads no position, so a drag step
 * leaves the face's drawing alone.
 */
function useFaceRecord(module: ModuleInstance): ModuleInstance {
  const last = useRef(module);
  if (!sameButPlace(last.current, module)) last.current = module;
  return last.current;
}

function sameButPlace(a: ModuleInstance, b: ModuleInstance): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof ModuleInstance)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => k === "x" || k === "y" || Object.is(a[k], b[k]));
}

/** What a lifted frame's copy leaves out, at the level of detail the canvas shows now. */
function leftOutOfCopy(frame: Element): string {
  const level = frame.closest("[data-detail]")?.getAttribute("data-detail");
  const hidden =
    level === "far"
      ? [detailClass.textMid, detailClass.far]
      : level === "mid"
        ? [detailClass.textMid]
        : [];
  return ['[fill="transparent"]', ...hidden.map((name) => `.${name}`)].join(", ");
}

/**
 * The copy of a lifted frame in the drawing over the board: the frame's own elements cloned,
 * which costs the browser a copy of a few hundred nodes where drawing them again through
 * React took hundreds of components at the first step of a drag. The copy is made, clipped
 * away, once the page is idle after a press that may become a drag, so the lift only has to
 * show it. The frame itself stays drawn where it stood, under the canvas's veil, and live,
 * so whatever changes on it while it moves, a lamp or a timer's count, is copied again
 * before the next frame.
 */
function useLiftedCopy(
  frameRef: RefObject<SVGGElement | null>,
  overlay: MovingOverlay | null,
  module: { readonly id: string; readonly x: number; readonly y: number },
  casts: boolean,
): void {
  const moving = useMovingStore();
  const { id, x, y } = module;
  const placeOf = (s: MovingState) => {
    const by = s.drawn?.get(id);
    return `translate(${x + (by?.x ?? 0)} ${y + (by?.y ?? 0)})`;
  };
  const placeRef = useRef(placeOf);
  placeRef.current = placeOf;
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!overlay || !frame) return;
    const lifted = (s: MovingState) => s.moving?.ids.has(id) === true;
    const copyOf = () => {
      const copy = frame.cloneNode(true) as SVGGElement;
      // Only what shows: the copy leaves out what the level of detail hides and the clear
      // circles that take a terminal's taps, so each step shifts fewer elements.
      for (const el of copy.querySelectorAll(leftOutOfCopy(frame))) el.remove();
      // Off the board, the plate casts its own shadow.
      if (casts && plateLift)
        copy.querySelector(".module-plate")?.setAttribute("filter", plateLift);
      const state = moving.getState();
      if (lifted(state)) copy.style.removeProperty("clip-path");
      else copy.style.clipPath = CLIPPED_AWAY;
      copy.style.willChange = "transform";
      copy.setAttribute("pointer-events", "none");
      copy.setAttribute("aria-hidden", "true");
      copy.setAttribute("transform", placeRef.current(state));
      return copy;
    };
    let copy: SVGGElement | null = null;
    let pending = 0;
    let callOff: (() => void) | undefined;
    let due: "soon" | "idle" | undefined;
    // The copy is made once the page is idle after a press, or in a task of its own as soon
    // as a lift needs it (the press moved at once), which keeps the lift itself short.
    const makeWhen = (when: "soon" | "idle") => {
      if (copy || due === "soon" || due === when) return;
      callOff?.();
      due = when;
      callOff = (when === "soon" ? soon : whenIdle)(make);
    };
    // What changes on the frame while it is held is copied again; the frame's own style,
    // which dims it under a wire's focus, is not part of the copy.
    const observer = new MutationObserver((records) => {
      if (records.every((r) => r.target === frame && r.attributeName === "style")) return;
      pending ||= requestAnimationFrame(() => {
        pending = 0;
        if (!copy?.parentNode) return;
        const next = copyOf();
        copy.parentNode.replaceChild(next, copy);
        copy = next;
      });
    });
    const make = () => {
      callOff = undefined;
      due = undefined;
      if (copy) return;
      copy = overlay.modules.appendChild(copyOf());
      observer.observe(frame, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    };
    const drop = () => {
      callOff?.();
      callOff = undefined;
      due = undefined;
      if (!copy) return;
      observer.disconnect();
      cancelAnimationFrame(pending);
      pending = 0;
      copy.remove();
      copy = null;
    };
    const follow = (s: MovingState) => {
      if (lifted(s)) {
        if (!copy) {
          makeWhen("soon");
          return;
        }
        if (copy.style.clipPath) copy.style.removeProperty("clip-path");
        // Each step shifts the copy, and nothing else of the frame is drawn again.
        const at = placeRef.current(s);
        setChanged(copy, "transform", at);
      } else if (s.pressed?.ids.has(id)) {
        makeWhen("idle");
      } else drop();
    };
    follow(moving.getState());
    const stop = moving.subscribe(follow);
    return () => {
      stop();
      drop();
    };
  }, [frameRef, overlay, casts, moving, id]);
}

function SelectionOutline({ w, h }: { w: number; h: number }) {
  const p = usePalette();
  return (
    <rect
      x={-5}
      y={-5}
      width={w + 10}
      height={h + 10}
      rx={12}
      fill="none"
      stroke={p.amber}
      strokeWidth={2.5}
      strokeDasharray="8 5"
      pointerEvents="none"
      data-part="selection"
    />
  );
}

/** The dashed outline of a selected module in the drawing over the board, following a drag. */
function OutlineOverBoard({ module, w, h }: { module: ModuleInstance; w: number; h: number }) {
  const { id, x, y } = module;
  const store = useMovingStore();
  const ref = useRef<SVGGElement>(null);
  const place = useCallback(
    (offsets: Offsets) => {
      const by = offsets?.get(id);
      return `translate(${x + (by?.x ?? 0)} ${y + (by?.y ?? 0)})`;
    },
    [id, x, y],
  );
  useFollowOffsets(
    useCallback(
      (offsets: Offsets) => setChanged(ref.current, "transform", place(offsets)),
      [place],
    ),
    "drawn",
  );
  return (
    <g ref={ref} transform={place(store.getState().drawn)} data-selected-module={id}>
      <SelectionOutline w={w} h={h} />
    </g>
  );
}

function ModuleFrameImpl({ module, focus }: ModuleFrameProps) {
  const p = usePalette();
  const { id } = module;
  const selected = useBoard((s) => s.selectedModuleIds.includes(id));
  const face = useFaceRecord(module);
  const handlers = usePlateDrag(id);
  const why = useWhyGesture(id, explainableType(module.type));
  const def = moduleDef(module.type);
  const dimmed = focus !== undefined && !focus.modules.has(id);

  const groupStyle = {
    opacity: dimmed ? 0.25 : 1,
    filter: dimmed ? "blur(2px)" : undefined,
    transition: "opacity 160ms ease",
  };
  const overlay = useContext(MovingOverlayContext);
  // Without a drawing over the board, the frame itself follows the drag. With one, the
  // frame is left alone from the lift to the drop.
  const moved = useMoving((m) => overlay === null && (m?.ids.has(id) ?? false));
  const by = useMoveOffset(moved ? id : undefined);
  const rest = by ? { x: module.x + by.x, y: module.y + by.y } : module;
  // While it moves, the frame stays where the press found it, under the veil the canvas
  // lays over the board, and a copy of it in the drawing over the veil follows the pointer
  // on a layer of its own: neither the lift, a step nor the drop paints the board again.
  // The frame keeps the pointer.
  const frameRef = useRef<SVGGElement>(null);
  useLiftedCopy(frameRef, overlay, module, def !== undefined);
  const size = def ?? UNKNOWN_MODULE_SIZE;
  const frame = (children: ReactNode) => (
    <>
      {selected && overlay
        ? // Drawn over the board rather than in the frame, so that selecting a module
          // paints one outline instead of the whole drawing again.
          createPortal(
            <OutlineOverBoard module={module} w={size.width} h={size.height} />,
            overlay.selection,
          )
        : null}
      <g
        ref={frameRef}
        transform={`translate(${rest.x} ${rest.y})`}
        style={groupStyle}
        data-module={id}
        {...why}
      >
        {children}
      </g>
    </>
  );

  if (!def) {
    // A type the catalogue lacks (from a file made elsewhere) has no size, face or pins;
    // a small stand-in keeps it visible, selectable and movable rather than lost.
    const { width: w, height: h } = UNKNOWN_MODULE_SIZE;
    return frame(
      <>
        <title>{displayName(module)}</title>
        {selected && !overlay ? <SelectionOutline w={w} h={h} /> : null}
        <rect
          className="module-plate"
          width={w}
          height={h}
          rx={8}
          fill={paint("plate")}
          stroke={p.moduleStroke}
          strokeWidth={1.25}
          strokeDasharray="6 4"
          cursor="grab"
          style={plateStyle}
          {...handlers}
        />
        <g pointerEvents="none" style={unselectable} textAnchor="middle">
          <text
            x={w / 2}
            y={27}
            fontFamily={faceFonts.condensed}
            fontSize={12}
            fontWeight={700}
            fill={p.ink}
          >
            {String(module.type)}
          </text>
          <text x={w / 2} y={43} fontFamily={faceFonts.mono} fontSize={8.5} fill={p.label}>
            {id}
          </text>
        </g>
      </>,
    );
  }

  const { width: w, height: h } = def;
  const emphasisOf = (pinId: string) =>
    focus === undefined || dimmed ? undefined : focus.pins.has(pinKey(id, pinId)) ? "on" : "off";

  return frame(
    <>
      <title>{displayName(module)}</title>
      {selected && !overlay ? <SelectionOutline w={w} h={h} /> : null}
      <rect
        className="module-plate"
        width={w}
        height={h}
        rx={8}
        fill={paint("plate")}
        stroke={p.moduleStroke}
        strokeWidth={1.25}
        cursor="grab"
        style={plateStyle}
        {...handlers}
      />
      <g pointerEvents="none">
        <line
          x1={9}
          y1={1.5}
          x2={w - 9}
          y2={1.5}
          stroke={p.bevelLight}
          strokeWidth={1.5}
          strokeOpacity={0.95}
        />
        <line
          x1={9}
          y1={h - 1.5}
          x2={w - 9}
          y2={h - 1.5}
          stroke={p.bevelDark}
          strokeWidth={1.5}
          strokeOpacity={0.5}
        />
      </g>
      <Screw x={11} y={h - 11} />
      <Screw x={w - 11} y={h - 11} />
      <Nameplate
        w={w}
        name={faceOf(module.type)?.plateName ?? id}
        tag={moduleSubtitles[module.type]}
        type={module.type}
      />
      <ModuleFace module={face} />
      {def.pins.map((pin) => (
        <TerminalView key={pin.id} moduleId={id} pin={pin} emphasis={emphasisOf(pin.id)} />
      ))}
    </>,
  );
}

/**
 * Memoised: a frame redraws only when its own module record, the wire focus or its
 * selection changes, so dragging one module leaves the other frames alone.
 */
export const ModuleFrame = memo(ModuleFrameImpl);

/**
 * The shadows the resting plates cast on the board, drawn under every module through one
 * filter. A filter of its own on each plate would cost the compositor as much again at
 * every frame that changes anything on the board, a drag step above all. A type the
 * catalogue lacks casts none.
 */
function PlateShadowsDrawing({ focus }: { readonly focus: WireFocus | undefined }) {
  const modules = useBoard((s) => s.circuit.modules);
  if (plainDrawing) return null;
  return (
    <g
      filter={paint("plateShadow")}
      fill="#000000"
      stroke="#000000"
      strokeWidth={1.25}
      pointerEvents="none"
    >
      {modules.map((m) => {
        const def = moduleDef(m.type);
        if (!def) return null;
        const dimmed = focus !== undefined && !focus.modules.has(m.id);
        return (
          <rect
            key={m.id}
            x={m.x}
            y={m.y}
            width={def.width}
            height={def.height}
            rx={8}
            opacity={dimmed ? 0.25 : undefined}
          />
        );
      })}
    </g>
  );
}

export const PlateShadows = memo(PlateShadowsDrawing);
