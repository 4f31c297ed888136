import { memo } from "react";
import { faceFonts, unselectable, usePalette } from "../../faces";

export interface EndLabelProps {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly colour: string;
}

/** The width of a tag for a text, from the mono face's advance at this size. */
export const endLabelWidth = (text: string): number => 5.9 * text.length + 18;

/** A tag floating over one end of the selected wire, naming where that end rests. */
function EndLabelImpl({ x, y, text, colour }: EndLabelProps) {
  const p = usePalette();
  const w = endLabelWidth(text);
  const left = x - w / 2;
  const top = y - 53;
  return (
    <g pointerEvents="none" style={unselectable} data-part="end-label">
      <rect x={left} y={top} width={w} height={20} rx={4} fill={p.titleBar} />
      <polygon
        points={`${x - 4.5},${y - 33} ${x + 4.5},${y - 33} ${x},${y - 28}`}
        fill={p.titleBar}
      />
      <rect x={left} y={top} width={3.5} height={20} fill={colour} />
      <text
        x={x}
        y={y - 39}
        textAnchor="middle"
        fontFamily={faceFonts.mono}
        fontSize={9.5}
        fontWeight={600}
        letterSpacing={0.4}
        fill={p.titleBarText}
      >
        {text}
      </text>
    </g>
  );
}

export const EndLabel = memo(EndLabelImpl);
