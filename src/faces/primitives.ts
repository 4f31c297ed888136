export { AirFitting, type AirFittingProps, type Emphasis, hexPoints } from "./AirFitting";
export { faceFonts, Nameplate, type NameplateProps, unselectable } from "./Nameplate";
export { Screw } from "./Screw";
export { nameplateTagEnd, statusLedInsets, statusLedX } from "./statusLeds";
export { moduleSubtitles } from "./subtitles";
