// The icons of the component list are a surface of their own, icons.ts, loaded with the
// Components dialog rather than with the first frame.
export { BoardProvider, useBoard, useBoardStore } from "../boardHooks";
export { AirFitting, type AirFittingProps, type Emphasis, hexPoints } from "./AirFitting";
export {
  DETAIL_LEVELS,
  DETAIL_REST_MS,
  type DetailLevel,
  detailClass,
  detailLevel,
  LEGIBLE_TEXT_PX,
  textDetailClass,
} from "./detail";
export { FaceText, type FaceTextProps, type TextAnchor } from "./FaceText";
export type { FaceEntry, FaceProps } from "./faceEntry";
export { fontsNow } from "./faceFonts";
export { faceList, faceOf } from "./faceList";
export { dimLed, Led, type LedProps } from "./Led";
export { ModuleFace } from "./ModuleFace";
export { faceFonts, Nameplate, type NameplateProps, unselectable } from "./Nameplate";
export { PressCuesProvider, silentPressCues, usePressCues } from "./PressCues";
export * from "./paint";
export * from "./palette";
export {
  controlStyle,
  type PressAndHoldHandlers,
  type PressCues,
  pressAndHold,
  type TapHandlers,
  usePressAndHold,
  useTap,
} from "./pressAndHold";
export { accentBarPath, RailBand, type RailBandProps } from "./RailBand";
export { Screw } from "./Screw";
export { Silencer, type SilencerProps } from "./Silencer";
export { SolenoidBox, type SolenoidBoxProps } from "./SolenoidBox";
export { StatusLed, type StatusLedProps } from "./StatusLed";
export { nameplateTagEnd, statusLedInsets, statusLedX } from "./statusLeds";
export { moduleSubtitles } from "./subtitles";
export * from "./theme";
export {
  MarkerColours,
  useDrawMode,
  useMarkerColours,
  usePalette,
  useThemeMode,
} from "./usePalette";
export { ValveBody, type ValveBodyProps } from "./ValveBody";
