import { textDetailClass } from "./detail";
import { faceFonts, unselectable } from "./faceFonts";
import { nameplateTagEnd } from "./statusLeds";
import { usePalette } from "./usePalette";

export { faceFonts, unselectable } from "./faceFonts";

export interface NameplateProps {
  readonly w: number;
  readonly name: string;
  readonly tag?: string;
  /** The module's type: a face that sets status LEDs into the strip keeps its tag clear of them. */
  readonly type?: string;
}

const NAME_SIZE = 12.5;
const TAG_SIZE = 7.5;

/** The legend strip across the top of a module; a press on it moves the module. */
export function Nameplate({ w, name, tag, type }: NameplateProps) {
  const p = usePalette();
  return (
    <g pointerEvents="none" style={unselectable}>
      <rect
        x={11}
        y={7}
        width={Math.max(0, w - 22)}
        height={21}
        rx={3}
        fill={p.legendBg}
        stroke="#000000"
        strokeOpacity={0.35}
      />
      <text
        className={textDetailClass(NAME_SIZE)}
        x={20}
        y={22}
        fontFamily={faceFonts.condensed}
        fontSize={NAME_SIZE}
        fontWeight={700}
        fill={p.legendText}
      >
        {name}
      </text>
      {tag ? (
        <text
          className={textDetailClass(TAG_SIZE)}
          x={nameplateTagEnd(w, type)}
          y={21.5}
          textAnchor="end"
          fontFamily={faceFonts.mono}
          fontSize={TAG_SIZE}
          fill={p.legendTag}
        >
          {tag}
        </text>
      ) : null}
    </g>
  );
}
