// The Components dialog's icons by type, from the face list: each face file draws its own.
import { byType } from "./faceList";
import type { IconPart } from "./iconParts";

export { ICON_HEIGHT, ICON_WIDTH, type IconPart } from "./iconParts";

export const componentIcons: Readonly<Record<string, readonly IconPart[]>> = byType(
  (entry) => entry.icon,
);
