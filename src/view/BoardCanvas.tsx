// The board screen's main area: the board drawing in a pan-and-zoom viewport, with the
// gestures that belong to the board as a whole. Taps on terminals, leads, plugs and module
// plates are handled by those elements; the canvas only decides which element a touch was
// meant for (the nearest within a finger's reach) and hands presses past a lead to what
// lies beneath it.
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import "./canvas/canvas.css";
import { useBoard, useBoardStore } from "../boardHooks";
import { DETAIL_REST_MS, type DetailLevel, detailLevel } from "../faces";
import { controlTargets, modulesNear, wiringTargets } from "./canvas/boardTargets";
import { CornerControls } from "./canvas/CornerControls";
import { fitFrame, fitFrameProperties, fitTransform } from "./canvas/fit";
import { type CanvasSize, gridBackground, gridLayout, gridShift } from "./canvas/grid";
import { createMarqueeStore, MarqueeLayer } from "./canvas/MarqueeLayer";
import { markAnimated } from "./canvas/markAnimated";
import {
  createMovingStore,
  MovingContext,
  MovingOverlayContext,
  type MovingState,
} from "./canvas/moving";
import {
  SURFACE_HEIGHT,
  SURFACE_MARGIN,
  SURFACE_WIDTH,
  screenToBoard,
  type ViewTransform,
} from "./canvas/surface";
import { resolveTap, TAP_REACH_PX } from "./canvas/tapTargets";
import { type BoardTapChoice, PRESS_TAKEN_CLASS, useBoardPointer } from "./canvas/useBoardPointer";
import { useBoardShortcuts } from "./canvas/useBoardShortcuts";
import { useSimulationTick } from "./canvas/useSimulationTick";
import { transformOf, Viewport, type ViewportEvents } from "./canvas/viewport";
import {
  Backplate,
  LeadLayer,
  ModuleFrame,
  PaintDefs,
  PlateShadows,
  type WireFocus,
  wireFocusOf,
} from "./drawing";
import type { Point } from "./geometry";
import { HighlightLayer } from "./highlight";
import { DiagramFocusLayer } from "./ladder/FocusLayer";
import { ViewScaleContext } from "./viewScale";
import { WhyLayer } from "./why/WhyLayer";
import { useWhyFocus } from "./why/whyStore";

export const VIEW_MIN_SCALE = 0.04;
export const VIEW_MAX_SCALE = 3;
export const VIEW_FIRST_SCALE = 0.6;
export const ZOOM_BUTTON_STEP = 0.2;
/** Fits wait this long after a change in the module count, so a burst of changes fits once. */
export const FIT_AFTER_CHANGE_MS = 40;
/** One fit shortly after the canvas appears, once its size has settled, whatever happened. */
export const FIT_AFTER_SHOW_MS = 60;
/** The zoom that settles a touch between two close targets is quick but seen. */
const TAP_ZOOM_ANIMATION_MS = 180;

/**
 * Elements the viewport never starts a pan on: module plates drag their module instead, and
 * the press-taken mark covers every other element that handled the press itself.
 */
const PAN_EXCLUDED = ["module-plate", PRESS_TAKEN_CLASS];

// Every drawing is painted apart from the others (positioned), so a change in one of those
// over the board, which hold what a drag moves, repaints that one alone.
const boardStyle = { display: "block", position: "relative" } as const;
const overlayStyle = {
  display: "block",
  position: "absolute",
  left: 0,
  top: 0,
  pointerEvents: "none",
} as const;

/**
 * A drawing over the board, in board units like the board's own. Each is painted apart from
 * the others, so what changes in one leaves the rest as they are.
 */
function OverlayDrawing({
  children,
  svgRef,
}: {
  children: ReactNode;
  svgRef?: RefObject<SVGSVGElement | null>;
}) {
  return (
    <svg
      ref={svgRef}
      width={SURFACE_WIDTH}
      height={SURFACE_HEIGHT}
      viewBox={`0 0 ${SURFACE_WIDTH} ${SURFACE_HEIGHT}`}
      overflow="visible"
      style={overlayStyle}
      aria-hidden
    >
      <g transform={`translate(${SURFACE_MARGIN} ${SURFACE_MARGIN})`}>{children}</g>
    </svg>
  );
}

/** The modules' ids in board order, kept as the same list while only positions change. */
function useModuleIds(): readonly string[] {
  return useBoard((s) => s.circuit.modules.map((m) => m.id), sameIds);
}

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/** One module's frame, following its own record in the list, which a drag step replaces. */
const PlacedModule = memo(function PlacedModule({
  index,
  focus,
}: {
  index: number;
  focus: WireFocus | undefined;
}) {
  const module = useBoard((s) => s.circuit.modules[index]);
  return module ? <ModuleFrame module={module} focus={focus} /> : null;
});

/** Every module's frame; the list redraws only when modules come, go or change order. */
const ModuleLayer = memo(function ModuleLayer({ focus }: { focus: WireFocus | undefined }) {
  const ids = useModuleIds();
  return ids.map((id, i) => <PlacedModule key={id} index={i} focus={focus} />);
});

interface BoardViewportProps {
  readonly viewportRef: RefObject<Viewport | null>;
  readonly panMode: boolean;
  readonly pointer: ReturnType<typeof useBoardPointer>;
  readonly events: ViewportEvents;
  /** The viewport is in place, before the canvas places the view. */
  readonly onInit: (viewport: Viewport) => void;
  readonly children: ReactNode;
}

const viewportOptions = {
  minScale: VIEW_MIN_SCALE,
  maxScale: VIEW_MAX_SCALE,
  initialScale: VIEW_FIRST_SCALE,
  wheelStep: 0.08,
  pinchStep: 4,
  panExcluded: PAN_EXCLUDED,
} as const;
const contentStyle = {
  transformOrigin: "0 0",
  transform: transformOf({ x: 0, y: 0, scale: VIEW_FIRST_SCALE }),
} as const;

/**
 * The pan-and-zoom viewport, redrawn only when its own settings change: the canvas around it
 * redraws for many things (what "Why?" explains, as the board runs) that leave it as it was.
 * It reads the events through a ref, so it is set up once.
 */
const BoardViewport = memo(function BoardViewport(props: BoardViewportProps) {
  const { viewportRef, panMode, events, onInit } = props;
  const wrapperRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  useLayoutEffect(() => {
    const wrapper = wrapperRef.current;
    const content = contentRef.current;
    if (!wrapper || !content) return;
    const viewport = new Viewport(wrapper, content, viewportOptions, {
      onGestureStart: () => eventsRef.current.onGestureStart(),
      onGestureEnd: () => eventsRef.current.onGestureEnd(),
      onWheelStart: () => eventsRef.current.onWheelStart(),
      onTransform: (view) => eventsRef.current.onTransform(view),
    });
    viewportRef.current = viewport;
    onInit(viewport);
    return () => {
      viewport.dispose();
      viewportRef.current = null;
    };
  }, [viewportRef, onInit]);
  useLayoutEffect(() => viewportRef.current?.setLeftPan(panMode), [viewportRef, panMode]);
  return (
    <div ref={wrapperRef} className="board-viewport" {...props.pointer}>
      <div ref={contentRef} className="board-content" style={contentStyle}>
        {props.children}
      </div>
    </div>
  );
});

export function BoardCanvas() {
  const store = useBoardStore();
  // The count, not the list: a drag step moves modules, and the canvas around the drawing
  // has nothing to redraw for it (the module layer follows the list itself).
  const moduleCount = useBoard((s) => s.circuit.modules.length);
  const wires = useBoard((s) => s.circuit.wires);
  const selectedWireId = useBoard((s) => s.selectedWireId);
  const wireFocus = useMemo(() => wireFocusOf(wires, selectedWireId), [wires, selectedWireId]);
  // A selected lead takes the focus; otherwise what "Why?" points at does.
  const whyFocus = useWhyFocus();
  const focus = wireFocus ?? whyFocus;

  const containerRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<SVGSVGElement>(null);
  const originRef = useRef<SVGGElement>(null);
  const viewportRef = useRef<Viewport>(null);
  const viewMoved = useRef(false);
  const [marquee] = useState(createMarqueeStore);
  const [moving] = useState(createMovingStore);
  const [overlaySelection, setOverlaySelection] = useState<SVGGElement | null>(null);
  const [overlayModules, setOverlayModules] = useState<SVGGElement | null>(null);
  const [overlayCables, setOverlayCables] = useState<SVGGElement | null>(null);
  const [overlayLeads, setOverlayLeads] = useState<SVGGElement | null>(null);
  const overlay = useMemo(
    () =>
      overlaySelection && overlayModules && overlayCables && overlayLeads
        ? {
            selection: overlaySelection,
            modules: overlayModules,
            cables: overlayCables,
            leads: overlayLeads,
          }
        : null,
    [overlaySelection, overlayModules, overlayCables, overlayLeads],
  );

  // "style" until the app has measured the canvas: the canvas styles frame the board from
  // the frame's numbers below, which is how a page drawn ahead of time shows it fitted.
  const [framing, setFraming] = useState<"style" | "app">("style");
  // The frame only counts until the app has framed the board; after that the list is not
  // read, so moving modules leaves the canvas alone.
  const frameModules = useBoard((s) => (framing === "style" ? s.circuit.modules : undefined));
  const lastFrame = useRef<ReturnType<typeof fitFrameProperties> | undefined>(undefined);
  const frame = useMemo(() => {
    if (frameModules) lastFrame.current = fitFrameProperties(fitFrame(frameModules));
    return lastFrame.current;
  }, [frameModules]);

  const [panMode, setPanModeState] = useState(false);
  const panModeRef = useRef(false);
  const setPanMode = useCallback((on: boolean) => {
    panModeRef.current = on;
    setPanModeState(on);
  }, []);

  const readScale = useCallback(() => viewportRef.current?.view.scale ?? 1, []);

  // The level of detail the view's scale allows (see faces/detail.ts), written on the canvas
  // element for the styles, and only when it changes. Changing it restyles thousands of
  // elements (a long frame on a slow phone), so a zoom changes it once it rests: a pan or
  // pinch when it ends, with the repaint that ends it anyway; wheel notches and button or
  // tap zooms once no step has come for DETAIL_REST_MS. A fit changes it at once, so the
  // app's first frame shows the level the page's styles drew.
  const detail = useRef<DetailLevel>("near");
  const detailTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showDetail = useCallback((scale: number) => {
    clearTimeout(detailTimer.current);
    detailTimer.current = undefined;
    const container = containerRef.current;
    if (!container) return;
    const next = detailLevel(scale, detail.current);
    if (next === detail.current) return;
    detail.current = next;
    if (next === "near") container.removeAttribute("data-detail");
    else container.setAttribute("data-detail", next);
  }, []);
  const showDetailAtRest = useCallback(
    (scale: number) => {
      clearTimeout(detailTimer.current);
      detailTimer.current = undefined;
      // A pan or pinch under way shows it when it ends.
      if (containerRef.current?.hasAttribute("data-gesture")) return;
      if (detailLevel(scale, detail.current) === detail.current) return;
      detailTimer.current = setTimeout(() => showDetail(readScale()), DETAIL_REST_MS);
    },
    [showDetail, readScale],
  );
  useEffect(() => () => clearTimeout(detailTimer.current), []);

  // What follows the view without a render: the grid behind the board. While a pan or pinch
  // moves the view, the grid drawn when it began is moved as a picture, as the drawing is;
  // it is drawn anew when the gesture ends, or sooner if moving it no longer covers the canvas.
  const canvasSize = useRef<CanvasSize>({ width: 0, height: 0 });
  const gridDrawn = useRef<ViewTransform | undefined>(undefined);
  const drawGrid = useCallback((view: ViewTransform) => {
    const grid = gridRef.current;
    if (!grid) return;
    const drawn = gridDrawn.current;
    if (drawn && containerRef.current?.hasAttribute("data-gesture")) {
      const shift = gridShift(drawn, view, canvasSize.current);
      if (shift) {
        grid.style.transform = `translate(${shift.x}px, ${shift.y}px) scale(${shift.scale})`;
        return;
      }
    }
    gridDrawn.current = view;
    if (grid.style.transform) grid.style.removeProperty("transform");
    const background = gridBackground(gridLayout(view), canvasSize.current);
    grid.style.backgroundImage = background.backgroundImage;
    grid.style.backgroundSize = background.backgroundSize;
    grid.style.backgroundPosition = background.backgroundPosition;
  }, []);
  const currentView = useCallback(() => viewportRef.current?.view, []);
  const measureCanvas = useCallback(() => {
    const container = containerRef.current;
    if (container) {
      canvasSize.current = { width: container.clientWidth, height: container.clientHeight };
    }
  }, []);

  const fitBoard = useCallback(() => {
    const viewport = viewportRef.current;
    const container = containerRef.current;
    if (!viewport || !container) return;
    measureCanvas();
    const { width, height } = canvasSize.current;
    const view = fitTransform(store.getState().circuit.modules, width, height);
    viewport.setTransform(view);
    drawGrid(view);
    showDetail(view.scale);
  }, [store, measureCanvas, drawGrid, showDetail]);

  const boardPointAt = useCallback((clientX: number, clientY: number): Point | undefined => {
    const origin = originRef.current;
    const matrix = typeof origin?.getScreenCTM === "function" ? origin.getScreenCTM() : null;
    return screenToBoard(matrix, clientX, clientY);
  }, []);

  const resolveTouch = useCallback(
    (clientX: number, clientY: number): BoardTapChoice | undefined => {
      const origin = originRef.current;
      const matrix = typeof origin?.getScreenCTM === "function" ? origin.getScreenCTM() : null;
      if (!origin || !matrix) return undefined;
      // Only what is near enough to the touch to matter.
      const reach = TAP_REACH_PX * 2;
      const area = {
        left: clientX - reach,
        top: clientY - reach,
        right: clientX + reach,
        bottom: clientY + reach,
      };
      const { circuit } = store.getState();
      const near = modulesNear(circuit, matrix, area);
      // The frames are the drawing's own children; a control is drawn inside its frame.
      const frames = [...origin.children].filter((el) =>
        near.has(el.getAttribute("data-module") ?? ""),
      );
      const targets = [...wiringTargets(circuit, matrix, area, near), ...controlTargets(frames)];
      const canZoom = readScale() < VIEW_MAX_SCALE * 0.999;
      return resolveTap(targets, { x: clientX, y: clientY }, { canZoom }) as BoardTapChoice;
    },
    [store, readScale],
  );

  const zoomAround = useCallback((clientX: number, clientY: number, factor: number) => {
    const viewport = viewportRef.current;
    const container = containerRef.current;
    if (!viewport || !container) return;
    const box = container.getBoundingClientRect();
    const { x, y, scale } = viewport.view;
    const next = Math.min(VIEW_MAX_SCALE, scale * factor);
    const k = next / scale;
    // The touched point stays under the finger.
    const px = clientX - box.left;
    const py = clientY - box.top;
    viewMoved.current = true;
    viewport.setTransform(
      { x: px - (px - x) * k, y: py - (py - y) * k, scale: next },
      TAP_ZOOM_ANIMATION_MS,
    );
  }, []);

  const panBy = useCallback((dx: number, dy: number) => viewportRef.current?.panBy(dx, dy), []);

  const canvasBox = useCallback(() => containerRef.current?.getBoundingClientRect(), []);

  const pointer = useBoardPointer({
    store,
    marquee,
    moving,
    boardPointAt,
    panMode: panModeRef,
    surface: surfaceRef,
    resolveTouch,
    zoomAround,
    panBy,
    canvasBox,
  });
  useBoardShortcuts(store, setPanMode);
  useSimulationTick();

  // The count, not the list: moving a module must not reframe the board under the pointer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count is the trigger.
  useEffect(() => {
    if (viewMoved.current) return;
    const id = setTimeout(fitBoard, FIT_AFTER_CHANGE_MS);
    return () => clearTimeout(id);
  }, [moduleCount, fitBoard]);

  // Before the first paint the app draws, so its fit replaces the styles' one in the same
  // frame; both follow the same rule, so the board stays where it was.
  useLayoutEffect(() => {
    fitBoard();
    setFraming("app");
  }, [fitBoard]);

  useEffect(() => {
    const id = setTimeout(fitBoard, FIT_AFTER_SHOW_MS);
    return () => clearTimeout(id);
  }, [fitBoard]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (!viewMoved.current) return fitBoard();
      // The grid is placed from a corner as far outside the canvas as the canvas is wide.
      measureCanvas();
      const view = currentView();
      if (view) drawGrid(view);
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, [fitBoard, measureCanvas, currentView, drawGrid]);

  const markViewMoved = useCallback(() => {
    viewMoved.current = true;
  }, []);
  // While a drag or a pinch moves the view, the viewport's content is kept on a layer of its
  // own so each frame only moves it instead of repainting thousands of elements; once the
  // gesture ends that layer goes, and the drawing, a layer of its own at rest (see the
  // canvas styles), is painted sharp at its new scale. Wheel notches come one by one, and
  // making and dropping the layer for each costs more than it saves (and holding it over a
  // run of notches stalls the page once a pinch has zoomed it). A shield
  // over the drawing takes the pointer while the view moves, so the browser does not search
  // thousands of elements for the one under the pointer at every move.
  const setGesture = useCallback((on: boolean) => {
    containerRef.current?.toggleAttribute("data-gesture", on);
  }, []);
  // The same shield covers the drawing while a plate that holds the pointer is dragged,
  // marked on the shield alone: the same mark on the canvas restyles far more than the
  // shield, at the lift of every drag. The veil between the board and the drawings of what
  // a drag carries dims the board from the lift to the drop, so that nothing in the
  // board's own drawing changes: the board is one drawing, and on a phone any change in it
  // costs a repaint of all of it, longer than a frame.
  const shieldRef = useRef<HTMLDivElement>(null);
  const veilRef = useRef<HTMLDivElement>(null);
  // The drawings over the board that hold what a drag carries as it is: the lifted modules
  // with their outlines, and their leads' plugs. A step that moves every module alike moves
  // these two whole (see `shift`), as a pan moves the drawing, on the compositor alone.
  const carriedModulesRef = useRef<SVGSVGElement>(null);
  const carriedPlugsRef = useRef<SVGSVGElement>(null);
  useEffect(() => {
    let release: (() => void) | undefined;
    let shifted = "";
    const show = (s: MovingState) => {
      const lifted = s.moving !== undefined;
      veilRef.current?.toggleAttribute("data-lifted", lifted);
      shieldRef.current?.toggleAttribute("data-plate-drag", lifted && s.captured === true);
      const carried = [carriedModulesRef.current, carriedPlugsRef.current];
      if (lifted) release ??= markAnimated(carried);
      const shift = lifted && s.shift ? `translate(${s.shift.x}px, ${s.shift.y}px)` : "";
      if (shift !== shifted) {
        shifted = shift;
        for (const svg of carried) svg?.style.setProperty("transform", shift);
      }
      if (!lifted) {
        release?.();
        release = undefined;
      }
    };
    show(moving.getState());
    const stop = moving.subscribe(show);
    return () => {
      stop();
      release?.();
    };
  }, [moving]);
  const releaseMoved = useRef<(() => void) | undefined>(undefined);
  const gestureStart = useCallback(() => {
    markViewMoved();
    setGesture(true);
    releaseMoved.current ??= markAnimated([viewportRef.current?.content, gridRef.current]);
  }, [markViewMoved, setGesture]);
  const gestureEnd = useCallback(() => {
    setGesture(false);
    releaseMoved.current?.();
    releaseMoved.current = undefined;
    const view = currentView();
    if (view) {
      drawGrid(view);
      showDetail(view.scale);
    }
  }, [setGesture, currentView, drawGrid, showDetail]);
  useEffect(() => () => releaseMoved.current?.(), []);
  const viewportEvents = useMemo<ViewportEvents>(
    () => ({
      onGestureStart: gestureStart,
      onGestureEnd: gestureEnd,
      onWheelStart: markViewMoved,
      onTransform: (view) => {
        drawGrid(view);
        showDetailAtRest(view.scale);
      },
    }),
    [gestureStart, gestureEnd, markViewMoved, drawGrid, showDetailAtRest],
  );
  const onInit = useCallback(
    (viewport: Viewport) => {
      drawGrid(viewport.view);
      showDetail(viewport.view.scale);
    },
    [drawGrid, showDetail],
  );
  // Button zooms are instant, so quick presses each count from where the last one landed.
  const zoomBy = useCallback(
    (step: number) => {
      markViewMoved();
      viewportRef.current?.zoomBy(step);
    },
    [markViewMoved],
  );
  const zoomOut = useCallback(() => zoomBy(-ZOOM_BUTTON_STEP), [zoomBy]);
  const zoomIn = useCallback(() => zoomBy(ZOOM_BUTTON_STEP), [zoomBy]);
  const fitWholeBoard = useCallback(() => {
    viewMoved.current = false;
    fitBoard();
  }, [fitBoard]);

  // Built only when the modules or the focus change, so pan mode, the marquee and the
  // simulation's steps leave the drawing's elements as they are and React skips them.
  const drawing = useMemo(
    () => (
      <ViewScaleContext.Provider value={readScale}>
        <MovingContext.Provider value={moving}>
          <MovingOverlayContext.Provider value={overlay}>
            <svg
              ref={surfaceRef}
              width={SURFACE_WIDTH}
              height={SURFACE_HEIGHT}
              viewBox={`0 0 ${SURFACE_WIDTH} ${SURFACE_HEIGHT}`}
              overflow="visible"
              className="board-drawing"
              style={boardStyle}
              aria-label="Trainer board"
            >
              <g ref={originRef} transform={`translate(${SURFACE_MARGIN} ${SURFACE_MARGIN})`}>
                <PaintDefs />
                <Backplate />
                <PlateShadows focus={focus} />
                <ModuleLayer focus={focus} />
                <LeadLayer />
                <WhyLayer />
                <DiagramFocusLayer />
                <MarqueeLayer store={marquee} />
              </g>
            </svg>
            <div ref={veilRef} className="board-veil" aria-hidden />
            <OverlayDrawing svgRef={carriedModulesRef}>
              <g ref={setOverlaySelection} />
              <g ref={setOverlayModules} />
            </OverlayDrawing>
            <OverlayDrawing>
              <g ref={setOverlayCables} />
            </OverlayDrawing>
            <OverlayDrawing svgRef={carriedPlugsRef}>
              <g ref={setOverlayLeads} />
            </OverlayDrawing>
            <OverlayDrawing>
              <HighlightLayer />
            </OverlayDrawing>
            <div ref={shieldRef} className="board-gesture-shield" aria-hidden />
          </MovingOverlayContext.Provider>
        </MovingContext.Provider>
      </ViewScaleContext.Provider>
    ),
    [focus, marquee, moving, overlay, readScale],
  );

  return (
    <div
      ref={containerRef}
      className="board-canvas"
      data-pan-mode={panMode ? "" : undefined}
      data-framing={framing === "style" ? "style" : undefined}
      style={frame}
    >
      <div ref={gridRef} className="board-grid" aria-hidden />
      <BoardViewport
        viewportRef={viewportRef}
        panMode={panMode}
        pointer={pointer}
        events={viewportEvents}
        onInit={onInit}
      >
        {drawing}
      </BoardViewport>
      <CornerControls onZoomOut={zoomOut} onZoomIn={zoomIn} onFit={fitWholeBoard} />
    </div>
  );
}
