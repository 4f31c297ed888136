// One terminal (or air fitting) on a module: the socket the user plugs leads into, its live
// glow, and the tap that starts or completes a wire there.
import { memo, type PointerEvent } from "react";
import type { BoardStoreState } from "../board";
import { useBoardParts, useBoardStore } from "../boardHooks";
import {
  AirFitting,
  detailClass,
  type Emphasis,
  faceFonts,
  type Palette,
  pendingHighlight,
  textDetailClass,
  unselectable,
  usePalette,
} from "../faces";
import { flag, type PinDef, pinKey, type WireEnd } from "../model";
import { GlowDisc } from "./Glow";
import { paint } from "./paints";

export type { Emphasis };

export interface TerminalViewProps {
  readonly moduleId: string;
  readonly pin: PinDef;
  readonly emphasis: Emphasis;
}

/** The palette token a terminal glows in: hot nets amber, ground nets blue. */
export type LiveGlow = "amber" | "blue" | undefined;

/**
 * Glow only shows while the supply is live; a board with the breaker open or tripped is
 * dead whatever the last result says about its nets.
 */
export function liveGlowOf(
  state: Pick<BoardStoreState, "breakerOn" | "tripped" | "sim">,
  key: string,
): LiveGlow {
  if (!state.breakerOn || state.tripped) return undefined;
  const { pinNet, nets } = state.sim;
  const id = Object.hasOwn(pinNet, key) ? pinNet[key] : undefined;
  if (typeof id !== "number") return undefined;
  const net = nets[id]?.id === id ? nets[id] : nets.find((n) => n.id === id);
  if (!net) return undefined;
  return net.hot ? "amber" : net.gnd ? "blue" : undefined;
}

const blackRoles = new Set(["COM", "SOURCE_GND", "LOAD_GND"]);

/** Without a collar of its own, a terminal is coloured by what it usually carries. */
export function collarColour(pin: Pick<PinDef, "collar" | "role">, p: Palette): string {
  if (pin.collar === "blue") return p.blue;
  if (pin.collar === "black") return p.pinBlack;
  if (pin.collar !== undefined) return p.pinRed;
  return blackRoles.has(pin.role) ? p.pinBlack : p.pinRed;
}

/** 0: nothing pending; 1: a wire pending elsewhere; 2: the pending wire starts here. */
type PendingLevel = 0 | 1 | 2;

const pendingLevelOf = (pending: WireEnd | undefined, moduleId: string, pinId: string) =>
  (pending === undefined
    ? 0
    : pending.kind === "terminal" && pending.moduleId === moduleId && pending.pinId === pinId
      ? 2
      : 1) as PendingLevel;

const pendingOpacity = [0, 0.12, 0.32] as const;

// What the two slices below are made from.
const liveParts = ["sim", "breakerOn", "tripped"] as const;
const pendingParts = ["pending"] as const;

/**
 * The radius a press is taken within: it grows with what is drawn around the socket, and
 * stays the same whether or not the glows themselves are drawn.
 */
const hitRadius = (on: boolean, pending: PendingLevel, glowRadius: number): number =>
  on ? 17 : pending > 0 ? 16 : Math.max(glowRadius, 9.5);

// The shape that glows: the socket's glow disc, or the fitting's while air is in it.
const glowRadiusOf = (isFitting: boolean, air: boolean, glow: LiveGlow): number =>
  isFitting ? (air ? 14 : 0) : glow ? 13 : 0;

function TerminalViewImpl({ moduleId, pin, emphasis }: TerminalViewProps) {
  const p = usePalette();
  const store = useBoardStore();
  const key = pinKey(moduleId, pin.id);
  const isFitting = pin.role === "AIR";
  // Both slices are plain values, so a step redraws only the terminals whose own glow, air
  // or pending state changed; and both are read only when the parts they come from changed,
  // so a step that only moves modules asks none of the board's terminals anything. A fitting
  // shows air where a socket shows its net.
  const live = useBoardParts(liveParts, (s) =>
    isFitting ? flag(s.sim.air, key) : liveGlowOf(s, key),
  );
  const pending = useBoardParts(pendingParts, (s) => pendingLevelOf(s.pending, moduleId, pin.id));
  const glow = typeof live === "string" ? live : undefined;
  const air = live === true;

  const onPointerDown = (e: PointerEvent) => {
    // The canvas would otherwise drop the pending lead, and the plate would start a move.
    e.stopPropagation();
    const state = store.getState();
    const end: WireEnd = { kind: "terminal", moduleId, pinId: pin.id };
    if (state.pending) state.completeWire(end);
    else state.startWire(end);
  };

  const { x, y } = pin;
  const on = emphasis === "on";
  const off = emphasis === "off";
  const collar = collarColour(pin, p);
  const labelSize = on ? 10 : 8.5;

  return (
    <g
      data-pin={key}
      cursor="crosshair"
      onPointerDown={onPointerDown}
      // Dimmed by opacity alone: a blur here would put a filter on every terminal of the
      // modules a selected wire touches.
      style={{ opacity: off ? 0.3 : 1, transition: "opacity 140ms ease" }}
    >
      <circle
        cx={x}
        cy={y}
        r={hitRadius(on, pending, glowRadiusOf(isFitting, air, glow))}
        fill="transparent"
      />
      {on ? <GlowDisc x={x} y={y} r={17} colour="amber" opacity={0.18} /> : null}
      {pending > 0 ? (
        <circle cx={x} cy={y} r={16} fill={pendingHighlight} opacity={pendingOpacity[pending]} />
      ) : null}
      {isFitting ? (
        <AirFitting x={x} y={y} label={pin.label} live={air} emphasis={emphasis} />
      ) : (
        <>
          {glow ? (
            <g data-glow={glow}>
              <GlowDisc x={x} y={y} r={13} colour={glow} opacity={p.glowOpacity} />
            </g>
          ) : null}
          {/* Far out the ring and pin inside are under a pixel wide, and left out; the disc
              then takes the ring's tint (see canvas.css). */}
          <circle
            className={detailClass.collar}
            cx={x}
            cy={y}
            r={9.5}
            fill={collar}
            fillOpacity={0.2}
          />
          <circle
            className={detailClass.far}
            cx={x}
            cy={y}
            r={8.6}
            fill="none"
            stroke={collar}
            strokeWidth={1.6}
            strokeOpacity={0.85}
          />
          <circle cx={x} cy={y} r={6} fill={paint("brass")} />
          <circle
            className={detailClass.far}
            cx={x}
            cy={y}
            r={2.4}
            fill={p.plugPin}
            fillOpacity={0.75}
          />
          <text
            className={textDetailClass(labelSize)}
            x={x}
            y={y + 19}
            textAnchor="middle"
            fontFamily={faceFonts.mono}
            fontSize={labelSize}
            fontWeight={on ? 700 : 500}
            fill={on ? p.ink : p.label}
            pointerEvents="none"
            style={unselectable}
          >
            {pin.label}
          </text>
        </>
      )}
      {on ? <circle cx={x} cy={y} r={14} fill="none" stroke={p.amber} strokeWidth={2.2} /> : null}
    </g>
  );
}

export const TerminalView = memo(TerminalViewImpl);
