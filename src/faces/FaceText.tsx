import { textDetailClass } from "./detail";
import { faceFonts, unselectable } from "./faceFonts";
import { usePalette } from "./usePalette";

export type TextAnchor = "start" | "middle" | "end";

export interface FaceTextProps {
  readonly x: number;
  /** The baseline. */
  readonly y: number;
  readonly text: string;
  readonly size?: number;
  readonly anchor?: TextAnchor;
  readonly colour?: string;
  readonly bold?: boolean;
  /** The condensed sans, for names and large words; otherwise the monospaced face. */
  readonly condensed?: boolean;
  /**
   * Prints runs of spaces as they are ("1>4  2>3") instead of as one. The browser reads this
   * from the text element itself; set on a surrounding group it has no effect.
   */
  readonly keepSpaces?: boolean;
}

const spacesKept = { ...unselectable, whiteSpace: "pre" } as const;

/** One line of printed face text. A press on it goes through to the plate and moves the module. */
export function FaceText({
  x,
  y,
  text,
  size = 8.5,
  anchor = "middle",
  colour,
  bold = false,
  condensed = false,
  keepSpaces = false,
}: FaceTextProps) {
  const p = usePalette();
  return (
    <text
      className={textDetailClass(size)}
      x={x}
      y={y}
      textAnchor={anchor}
      fontFamily={condensed ? faceFonts.condensed : faceFonts.mono}
      fontSize={size}
      fontWeight={bold ? 700 : 500}
      fill={colour ?? p.label}
      pointerEvents="none"
      style={keepSpaces ? spacesKept : unselectable}
    >
      {text}
    </text>
  );
}
