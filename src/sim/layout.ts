// The pin tables under the name they had before they moved to pinTables.ts; kept so that
// code written against the old name still builds. New code imports pinTables.
export {
  type ActuatorRule,
  type CoilEntry,
  type ContactTable,
  type PinTables as ModuleLayout,
  pinTables as moduleLayout,
  type SwitchedContact,
  type ValveEntry,
} from "./pinTables";
