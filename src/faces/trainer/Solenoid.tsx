import type { FaceEntry } from "../faceEntry";
import { line, rect } from "../iconParts";
import { usePalette } from "../usePalette";
import { FaceGroup, type TrainerFaceProps } from "./shared";

const rows = [58, 106] as const;
/** The VCC post of each pair; its GND partner stands 46 to the right. */
const pairs = [40, 128, 216] as const;
/**
 * Each frame is centred on its pair and takes in both collars and the printed labels under
 * them, so that no frame edge runs through a collar or a label.
 */
const frame = { left: 13, width: 72, above: 14, height: 38 } as const;

/** Two rows of supply pairs; nothing on it moves or takes a press. */
export function SolenoidFace({ w }: TrainerFaceProps) {
  const p = usePalette();
  return (
    <FaceGroup type="SOLENOID">
      {rows.map((y) => (
        <g key={y} data-part="band">
          <rect
            x={12}
            y={y - 17}
            width={w - 24}
            height={34}
            rx={4}
            fill={p.amber}
            fillOpacity={0.07}
          />
          {pairs.map((x) => (
            <rect
              key={x}
              x={x - frame.left}
              y={y - frame.above}
              width={frame.width}
              height={frame.height}
              rx={3}
              fill="none"
              stroke={p.moduleStroke}
              strokeOpacity={0.4}
            />
          ))}
        </g>
      ))}
    </FaceGroup>
  );
}

export const solenoidFace: FaceEntry = {
  type: "SOLENOID",
  Face: SolenoidFace,
  icon: [
    rect(6, 14, 14, 20),
    line(6, 34, 20, 14),
    line(20, 24, 30, 24),
    rect(30, 12, 26, 24),
    line(37, 18, 37, 30),
    line(43, 18, 43, 30),
    line(49, 18, 49, 30),
  ],
};
