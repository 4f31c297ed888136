import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { coil, dot, line, RELAY_DOT, stacked } from "../iconParts";
import { paint } from "../paint";
import { idlePart } from "../palette";
import { StatusLed } from "../StatusLed";
import { useDrawMode, usePalette } from "../usePalette";
import { FaceGroup, StatusWord, type TrainerFaceProps, useEnergized } from "./shared";

interface RelayLayout {
  readonly type: string;
  /** Top edge of the housing. */
  readonly top: number;
  /** Baseline of the "COIL" legend under the housing. */
  readonly coilY: number;
  readonly wordY: number;
  /** Baselines of the contact line names; none on the single-line relay. */
  readonly lineNames: readonly number[];
}

// "COIL" stands 10 above the status word, so the two lines keep a gap between them.
/** The coil LED's centre, in from the right edge. */
const RELAY_LED = 24;

const relay: RelayLayout = { type: "RELAY", top: 44, coilY: 94, wordY: 104, lineNames: [] };
// The big relay's coil posts stand at y 78, beside the housing's lower corners: the housing
// rises to 31 so that its corners keep clear of the posts' collars.
const bigRelay: RelayLayout = {
  type: "BIGRELAY",
  top: 31,
  coilY: 84,
  wordY: 116,
  lineNames: [142, 184, 226, 268],
};

function RelayBody({ module, w, layout }: TrainerFaceProps & { layout: RelayLayout }) {
  const p = usePalette();
  const energized = useEnergized(module.id);
  const idle = idlePart[useDrawMode()];
  const { top } = layout;
  const cx = w / 2;
  return (
    <FaceGroup type={layout.type}>
      <rect
        x={cx - 40}
        y={top}
        width={80}
        height={40}
        rx={4}
        fill={paint("housing")}
        stroke={p.moduleStroke}
      />
      <rect
        x={cx - 34}
        y={top + 7}
        width={68}
        height={24}
        rx={2}
        fill={p.housingInner}
        fillOpacity={0.85}
      />
      {/* The armature jumps across the window: a real relay pulls in faster than a frame. */}
      <rect
        x={energized ? cx + 6 : cx - 30}
        y={top + 10}
        width={24}
        height={18}
        rx={2}
        fill={energized ? p.amber : idle}
        data-part="armature"
      />
      <FaceText x={cx} y={layout.coilY} text="COIL" size={7.5} />
      <StatusLed x={w - RELAY_LED} y={17.5} on={energized} />
      {layout.lineNames.map((y, i) => (
        <FaceText key={y} x={26} y={y} text={`L${i + 1}`} anchor="start" size={10} bold condensed />
      ))}
      <StatusWord
        w={w}
        y={layout.wordY}
        text={energized ? "ENERGIZED" : "at rest"}
        colour={energized ? p.green : undefined}
      />
    </FaceGroup>
  );
}

export const RelayFace = (props: TrainerFaceProps) => <RelayBody {...props} layout={relay} />;

export const BigRelayFace = (props: TrainerFaceProps) => <RelayBody {...props} layout={bigRelay} />;

export const relayFace: FaceEntry = {
  type: "RELAY",
  Face: RelayFace,
  icon: [
    ...coil(8, 14, 12, 20),
    line(20, 24, 46, 24, true),
    line(34, 32, 40, 32),
    dot(40, 32, RELAY_DOT),
    line(52, 32, 60, 32),
    dot(52, 32, RELAY_DOT),
    line(40, 32, 56, 21),
  ],
  statusLeds: [RELAY_LED],
};
export const bigRelayFace: FaceEntry = {
  type: "BIGRELAY",
  Face: BigRelayFace,
  icon: [...coil(8, 14, 12, 20), line(20, 24, 33, 24, true), ...[12, 21, 30, 39].flatMap(stacked)],
  statusLeds: [RELAY_LED],
};
