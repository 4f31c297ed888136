/*
 * Draws the supply panel as a column of tinted bands, each with an accent bar and a printed name,
 * plus one LED for the live state. The bands are fixed by the row table; the LED follows the
 * board's breaker state, which belongs to the whole board and so needs no module id.
 */
import { useBoard } from "../../boardHooks";
import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { line } from "../iconParts";
import { accentBarPath } from "../RailBand";
import { StatusLed } from "../StatusLed";
import { usePalette } from "../usePalette";
import { FaceGroup, type TrainerFaceProps } from "./shared";

/** The six post rows, top to bottom, level with the catalogue's terminal rows. */
const rows = [
  { y: 58, name: "VCC" },
  { y: 96, name: "GND" },
  { y: 134, name: "VCC" },
  { y: 172, name: "GND" },
  { y: 210, name: "VCC" },
  { y: 248, name: "GND" },
] as const;

/** The live LED's centre, in from the right edge. */
const SUPPLY_LED = 26;

export function SupplyFace({ w }: TrainerFaceProps) {
  const p = usePalette();
  // A trip puts the LED out even if the breaker flag is still on. The selector yields a plain
  // boolean, so other board changes need not redraw this face.
  const live = useBoard((s) => s.breakerOn && !s.tripped);
  return (
    <FaceGroup type="SUPPLY">
      {rows.map(({ y, name }) => {
        // The name picks the colour for the band, bar and text alike. Names repeat down the
        // column, which is why the row's y serves as the key.
        const colour = name === "VCC" ? p.amber : p.blue;
        return (
          <g key={y} data-part="band">
            <rect
              x={12}
              y={y - 17}
              width={w - 24}
              height={34}
              rx={4}
              fill={colour}
              fillOpacity={0.09}
            />
            <path d={accentBarPath(12, y - 17, 34)} fill={colour} />
            <FaceText
              x={26}
              y={y + 4}
              text={name}
              anchor="start"
              size={11}
              bold
              condensed
              colour={colour}
            />
          </g>
        );
      })}
      <StatusLed x={w - SUPPLY_LED} y={17.5} on={live} colour={p.amber} />
    </FaceGroup>
  );
}

export const supplyFace: FaceEntry = {
  type: "SUPPLY",
  Face: SupplyFace,
  icon: [
    line(4, 24, 24, 24),
    line(24, 12, 24, 36),
    line(29, 18, 29, 30),
    line(34, 12, 34, 36),
    line(39, 18, 39, 30),
    line(39, 24, 60, 24),
  ],
  statusLeds: [SUPPLY_LED],
  plateName: "POWER SUPPLY",
};
