import { componentIcons, ICON_HEIGHT, ICON_WIDTH, type IconPart } from "./componentIcons";

const DASH = "3 2.5";

function Part({ part }: { readonly part: IconPart }) {
  switch (part.k) {
    case "line":
      return (
        <line
          x1={part.x1}
          y1={part.y1}
          x2={part.x2}
          y2={part.y2}
          strokeDasharray={part.dashed ? DASH : undefined}
        />
      );
    case "rect":
      return <rect x={part.x} y={part.y} width={part.w} height={part.h} rx={part.rx} />;
    case "circle":
      return <circle cx={part.cx} cy={part.cy} r={part.r} />;
    case "dot":
      return <circle cx={part.cx} cy={part.cy} r={part.r} fill="currentColor" stroke="none" />;
    case "path":
      return <path d={part.d} />;
  }
}

export interface ComponentIconProps {
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

/**
 * A type's icon fitted into the box and centred, drawn in the surrounding text colour so it
 * follows the theme. A type without a drawing gets an empty frame of the same size.
 */
export function ComponentIcon({ type, width, height }: ComponentIconProps) {
  const parts = componentIcons[type] ?? [];
  return (
    <svg
      className="component-icon"
      width={width}
      height={height}
      viewBox={`0 0 ${ICON_WIDTH} ${ICON_HEIGHT}`}
      preserveAspectRatio="xMidYMid meet"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      pointerEvents="none"
      data-icon={type}
    >
      {parts.map((part, i) => (
        // The parts of a drawing never reorder.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <Part key={i} part={part} />
      ))}
    </svg>
  );
}
