// The face parts under the path they had before index.ts took them in; kept so that code
// written against the old path still builds. New code imports the part's own file.
export * from "./FaceText";
export * from "./Led";
export * from "./pressAndHold";
export * from "./RailBand";
export * from "./Silencer";
export * from "./SolenoidBox";
export * from "./StatusLed";
export * from "./ValveBody";
