import { FaceText } from "../FaceText";
import type { FaceEntry } from "../faceEntry";
import { line, path, rect } from "../iconParts";
import { blockMetal } from "../palette";
import { FaceGroup } from "../trainer/shared";
import { useDrawMode, usePalette } from "../usePalette";
import type { PanelUnitProps } from "./shared";

/** Deep enough that the printed numbers of the lower outlets stand on the metal, not on its edge. */
const MANIFOLD_HEIGHT = 106;

/**
 * The distributor's inlet block and manifold. It is always under pressure, and the pressure
 * shows on its fittings, so the face itself reads nothing from the store.
 */
export function AirDistributorFace({ w }: PanelUnitProps) {
  const p = usePalette();
  const metal = blockMetal(useDrawMode());
  return (
    <FaceGroup type="HL_AIR">
      <rect
        x={20}
        y={70}
        width={60}
        height={28}
        rx={3}
        fill={metal}
        stroke={p.moduleStroke}
        data-part="inlet"
      />
      <rect
        x={80}
        y={34}
        width={w - 100}
        height={MANIFOLD_HEIGHT}
        rx={4}
        fill={metal}
        stroke={p.moduleStroke}
        data-part="manifold"
      />
      {/* Stamped into the metal: ink reads on it in both modes where the plate grey would not. */}
      <FaceText x={w - 26} y={88} text="8 OUT" anchor="end" size={7} colour={p.ink} />
    </FaceGroup>
  );
}

export const airDistributorFace: FaceEntry = {
  type: "HL_AIR",
  Face: AirDistributorFace,
  icon: [line(4, 24, 16, 24), path("M12 20 L16 24 L12 28"), rect(16, 12, 44, 24, 3)],
};
