// The app's mark: a lead hanging in a U between two terminals, on a dark tile.

export const logoName = "Selvane";

/**
 * Runs in the 32-unit viewBox from one terminal's x, 10.5, to the other's, 21.5. The control
 * points at y 27 pull the middle down to 23.25. The terminals are drawn later and cover both ends.
 */
const lead = "M10.5 12 C10.5 27 21.5 27 21.5 12";
/**
 * The same curve 0.7 higher, so a change to the lead's shape has to be made here too.
 */
const glint = "M10.5 11.3 C10.5 26.3 21.5 26.3 21.5 11.3";

export function LogoMark({ size }: { readonly size: number }) {
  return (
    <svg
      className="logo-mark"
      width={size}
      height={size}
      viewBox="0 0 32 32"
      role="img"
      aria-label={logoName}
    >
      <rect width={32} height={32} rx={7} fill="#101826" />
      <rect
        x={2.5}
        y={2.5}
        width={27}
        height={27}
        rx={5}
        fill="none"
        stroke="#33415a"
        strokeWidth={1}
      />
      <path d={lead} fill="none" stroke="#f0a323" strokeWidth={3.4} strokeLinecap="round" />
      <path
        d={glint}
        fill="none"
        stroke="#ffd27a"
        strokeWidth={1.1}
        strokeLinecap="round"
        opacity={0.75}
      />
      {[10.5, 21.5].map((cx) => (
        <g key={cx}>
          <circle cx={cx} cy={11} r={4.4} fill="#e2e8f0" />
          <circle cx={cx} cy={11} r={1.9} fill="#101826" />
        </g>
      ))}
    </svg>
  );
}
