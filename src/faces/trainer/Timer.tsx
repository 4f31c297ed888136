/*
 * Draws the dial faces of the timer and the timer relay, with the arithmetic kept in small pure
 * functions. Delay and remaining time in milliseconds become a progress from 0 to 1, then a dial
 * angle, then the pointer's tip and the arc's path. Both faces share one body and differ in the
 * layout passed to it. The set keys work the other way: they write a delay in seconds to the
 * store, and the face redraws from the timer status there.
 */
import type { BoardStore } from "../../board";
import { useBoard } from "../../boardHooks";
import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { circle, coil, line, stacked } from "../iconParts";
import { paint } from "../paint";
import { idlePart } from "../palette";
import { useTap } from "../pressAndHold";
import { StatusLed } from "../StatusLed";
import { useDrawMode, usePalette } from "../usePalette";
import {
  FaceGroup,
  StatusWord,
  type TrainerFaceProps,
  takesPresses,
  useActuated,
  useEnergized,
} from "./shared";

/** The set point of a module that has none. */
export const DEFAULT_DELAY_SEC = 5;
/**
 * Set points are kept in seconds but the simulation's timer status is in milliseconds, so the
 * fallback for a missing status needs this form.
 */
const DEFAULT_DELAY_MS = DEFAULT_DELAY_SEC * 1000;

/**
 * The dial's rings, ticks, pointer and arc share this centre height. The set keys' glyphs use a
 * literal 63 to line up with it, so move them together.
 */
const dialY = 63;
const arcRadius = 14;
/** The dial's sweep, clockwise from straight up: lower left over the top to lower right. */
const sweepStart = -135;
/**
 * From -135 this ends at +135, which leaves a 90 degree gap at the bottom of the dial.
 */
const sweep = 270;
/**
 * Quarter steps of the sweep: 270 / 4 = 67.5 degrees apart, so the middle tick marks half the
 * delay.
 */
const tickAngles = [-135, -67.5, 0, 67.5, 135] as const;

/** How far the delay has run, 0 to 1. */
export const timerProgress = (remainingMs: number, delayMs: number): number =>
  delayMs > 0 ? Math.min(1, Math.max(0, 1 - remainingMs / delayMs)) : 0;

/** The dial angle in degrees for a progress. */
export const dialAngle = (progress: number): number => sweepStart + sweep * progress;

/** The point at `angle` degrees clockwise from straight up, `r` from the centre (cx, cy). */
export function dialPoint(cx: number, cy: number, r: number, angle: number) {
  // Zero points up and y grows downward in SVG, hence sine for x and a subtracted cosine for y. An
  // angle of 90 gives (cx + r, cy), the rightmost point.
  const a = (angle * Math.PI) / 180;
  return { x: cx + r * Math.sin(a), y: cy - r * Math.cos(a) };
}

/**
 * Rounds to three decimals; the unary plus turns the text back into a number, so 12.500 prints as
 * 12.5 and floating-point noise stays out of the markup.
 */
const num = (v: number) => +v.toFixed(3);

/** The arc from the start of the sweep clockwise to `angle`. */
export function progressArc(cx: number, cy: number, r: number, angle: number): string {
  const from = dialPoint(cx, cy, r, sweepStart);
  const to = dialPoint(cx, cy, r, angle);
  // SVG takes the shorter arc unless this flag is 1. At progress 0.2 the angle is -81, a span of
  // 54, so 0; at 0.8 it is 81, a span of 216, so 1.
  const large = angle - sweepStart > 180 ? 1 : 0;
  // The 1 after the large-arc flag means clockwise. At zero progress both ends coincide and SVG
  // draws nothing, so the caller leaves the path out until progress is above 0.
  return `M${num(from.x)},${num(from.y)}A${r},${r} 0 ${large} 1 ${num(to.x)},${num(to.y)}`;
}

/** Seconds with one decimal, as the readout prints them: 3.4s, 60.0s. */
export const readoutText = (ms: number): string => `${(Math.max(0, ms) / 1000).toFixed(1)}s`;

/**
 * What differs between the two timer modules: where the status word stands, which contact lines
 * are named, and how the done and rest states are worded.
 */
interface TimerLayout {
  readonly type: string;
  readonly wordY: number;
  readonly lineNames: readonly number[];
  readonly doneWord: string;
  readonly restWord: string;
}

/** The timed-out LED's centre, in from the right edge. */
const TIMER_LED = 24;

const timer: TimerLayout = {
  type: "TIMER",
  wordY: 128,
  lineNames: [],
  doneWord: "TIMED OUT",
  restWord: "at rest",
};

const timerRelay: TimerLayout = {
  type: "TMRRELAY",
  wordY: 156,
  lineNames: [182, 224, 266, 308],
  doneWord: "TIMED OUT - COM-NO",
  restWord: "at rest - COM-NC",
};

/** One set key; it changes the set point by `step` seconds from the latest stored value. */
function SetKey({ id, x, step }: { id: string; x: number; step: 1 | -1 }) {
  const p = usePalette();
  const key = useTap((store: BoardStore) => {
    // Looked up at the moment of the tap, so quick taps add up instead of each starting from the
    // value last drawn. If the module is gone, the tap does nothing.
    const m = store.getState().circuit.modules.find((mod) => mod.id === id);
    if (!m) return;
    // No range check here: at 1 s the minus key passes 0 and at 60 s the plus key passes 61. The
    // store action has to hold the limits.
    store.getState().setTimerDelay(id, (m.delaySec ?? DEFAULT_DELAY_SEC) + step);
  });
  const cx = x + 9;
  const glyph = { stroke: p.label, strokeWidth: 1.6, strokeLinecap: "round" } as const;
  return (
    <g pointerEvents={takesPresses} data-control={step > 0 ? "plus" : "minus"} {...key}>
      {/* A fingertip is wider than the key; the margin still lies clear of the dial. */}
      <rect x={x - 5} y={49} width={28} height={28} fill="none" pointerEvents="all" />
      <rect x={x} y={54} width={18} height={18} rx={3} fill={p.recess} stroke={p.recessStroke} />
      <line x1={cx - 4} y1={63} x2={cx + 4} y2={63} {...glyph} />
      {step > 0 ? <line x1={cx} y1={58} x2={cx} y2={68} {...glyph} /> : null}
    </g>
  );
}

function TimerBody({ module, w, layout }: TrainerFaceProps & { layout: TimerLayout }) {
  const p = usePalette();
  const idle = idlePart[useDrawMode()];
  const { id } = module;
  const energized = useEnergized(id);
  const timedOut = useActuated(id);
  // A missing timer status reads as idle at the default 5 s.
  const delayMs = useBoard((s) => s.sim.timers[id]?.delayMs ?? DEFAULT_DELAY_MS);
  // Falling back to the same value as the delay makes progress 0, so with no status the pointer
  // rests at the start of the sweep.
  const remainingMs = useBoard((s) => s.sim.timers[id]?.remainingMs ?? DEFAULT_DELAY_MS);
  const running = useBoard((s) => s.sim.timers[id]?.running === true);

  const cx = w / 2;
  // With 1000 ms left of 5000, progress is 0.8 and the angle is -135 + 270 * 0.8 = 81.
  const progress = timerProgress(remainingMs, delayMs);
  const angle = dialAngle(progress);
  const hand = dialPoint(cx, dialY, 12, angle);
  // Timed out is tested first here, as in the colour and word below, so the finished state wins
  // over energized or running.
  const handColour = timedOut ? p.green : energized ? p.amber : idle;
  const readoutColour = timedOut ? p.green : running ? p.amber : p.label;
  const word = timedOut
    ? { text: layout.doneWord, colour: p.green }
    : running
      ? { text: "TIMING", colour: p.amber }
      : { text: layout.restWord, colour: undefined };

  return (
    <FaceGroup type={layout.type}>
      <rect
        x={cx - 40}
        y={36}
        width={80}
        height={54}
        rx={4}
        fill={paint("housing")}
        stroke={p.moduleStroke}
      />
      <circle cx={cx} cy={dialY} r={20} fill={p.recess} stroke={p.recessStroke} />
      <circle cx={cx} cy={dialY} r={17} fill={p.housingInner} fillOpacity={0.85} />
      {running && progress > 0 ? (
        <path
          d={progressArc(cx, dialY, arcRadius, angle)}
          fill="none"
          stroke={p.amber}
          strokeWidth={3}
          strokeLinecap="round"
          strokeOpacity={0.9}
          data-part="arc"
        />
      ) : null}
      {tickAngles.map((a) => {
        // Each tick is a short radial line from 11.5 to 15.5 units out, inside the dial's inner
        // disc of radius 17.
        const inner = dialPoint(cx, dialY, 11.5, a);
        const outer = dialPoint(cx, dialY, 15.5, a);
        return (
          <line
            key={a}
            x1={num(inner.x)}
            y1={num(inner.y)}
            x2={num(outer.x)}
            y2={num(outer.y)}
            stroke={p.label}
            strokeWidth={1}
          />
        );
      })}
      <line
        x1={cx}
        y1={dialY}
        x2={num(hand.x)}
        y2={num(hand.y)}
        stroke={handColour}
        strokeWidth={2}
        strokeLinecap="round"
        data-part="pointer"
        data-angle={angle}
      />
      <circle cx={cx} cy={dialY} r={2} fill={p.screwStroke} />
      <SetKey id={id} x={20} step={-1} />
      <SetKey id={id} x={w - 38} step={1} />
      <FaceText
        x={cx}
        y={100}
        text={readoutText(running ? remainingMs : delayMs)}
        size={11}
        bold
        colour={readoutColour}
      />
      <StatusLed x={w - TIMER_LED} y={17.5} on={timedOut} />
      {layout.lineNames.map((y, i) => (
        <FaceText key={y} x={26} y={y} text={`L${i + 1}`} anchor="start" size={10} bold condensed />
      ))}
      <StatusWord w={w} y={layout.wordY} text={word.text} colour={word.colour} />
    </FaceGroup>
  );
}

export const TimerFace = (props: TrainerFaceProps) => <TimerBody {...props} layout={timer} />;

export const TimerRelayFace = (props: TrainerFaceProps) => (
  <TimerBody {...props} layout={timerRelay} />
);

export const timerRelayFace: FaceEntry = {
  type: "TMRRELAY",
  Face: TimerRelayFace,
  icon: [
    ...coil(8, 14, 12, 20, true),
    line(20, 24, 33, 24, true),
    ...[14, 24, 34].flatMap(stacked),
  ],
  statusLeds: [TIMER_LED],
};
export const timerFace: FaceEntry = {
  type: "TIMER",
  Face: TimerFace,
  icon: [...coil(6, 17, 10, 14), circle(44, 24, 13), line(44, 24, 44, 15), line(44, 24, 50, 29)],
  statusLeds: [TIMER_LED],
};
