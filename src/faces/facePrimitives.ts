export { FaceText, type FaceTextProps, type TextAnchor } from "./FaceText";
export { dimLed, Led, type LedProps } from "./Led";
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
export { Silencer, type SilencerProps } from "./Silencer";
export { SolenoidBox, type SolenoidBoxProps } from "./SolenoidBox";
export { StatusLed, type StatusLedProps } from "./StatusLed";
export { ValveBody, type ValveBodyProps } from "./ValveBody";
