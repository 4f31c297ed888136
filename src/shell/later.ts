// The shell's parts that are not in the first frame, loaded as one: the dialogs and menus it
// opens, the practice timer's controls, the colour swatches, the update notice. Each is shown
// through a lazy dialog; one file for all of them, rather than one each, costs a first visit
// less, and all of them load in the background once the board is up anyway.
export { AboutDialog } from "./about/AboutDialog";
export { UpdateCard } from "./about/UpdateCard";
export { UpdateNotice } from "./about/UpdateNotice";
export { ComponentsDialog } from "./components/ComponentsDialog";
export { DiagramExportPrompt } from "./diagram/DiagramExportPrompt";
export { HeaderConfirmation } from "./HeaderConfirmation";
export { LeadColourPanel } from "./LeadColourPanel";
export { MoreMenuItems } from "./MoreMenuItems";
export { TimerExtras } from "./timer/TimerExtras";
