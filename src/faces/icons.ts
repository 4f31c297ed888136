// The component list's icons: a public surface beside index.ts, imported by the Components
// dialog only, so they load with it rather than with the first frame.
export { ComponentIcon, type ComponentIconProps } from "./ComponentIcon";
export { componentIcons, type IconPart } from "./componentIcons";
