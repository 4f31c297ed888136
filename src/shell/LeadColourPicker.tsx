// The lead colour of the next lead run, and of the selected lead when there is one. Leads
// are grouped the way a lab wires a panel: supply in red and black, control wiring in a few
// signal colours, anything else in the spares.
import { ChevronDown } from "lucide-react";
import { useStore } from "zustand";
import { useBoard, useBoardStore } from "../boardHooks";
import {
  cableColour,
  type LeadColour,
  leadColours,
  type ThemeStore,
  themeStore,
  useMarkerColours,
} from "../faces";
import { lazyDialog, Popover } from "./dialogs";

// The swatches come in with the first opening, or in the background once the board is up.
const LeadColourPanel = lazyDialog(() => import("./later").then((m) => m.LeadColourPanel));

export const pickerTexts = {
  word: "Lead",
  title: (colour: string) => `Lead colour: ${colour}`,
  note: "The colour applies to the next lead you run.",
} as const;

export const capitalised = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);

export interface LeadColourPickerProps {
  /** Whether the word "Lead" shows; assistive tools always hear it. */
  readonly showWord: boolean;
  readonly theme?: ThemeStore;
}

export function LeadColourPicker({ showWord, theme = themeStore }: LeadColourPickerProps) {
  const store = useBoardStore();
  const current = useBoard((s) => s.wireColor);
  const mode = useStore(theme, (s) => s.mode);
  const cables = leadColours(mode);
  const fill = (name: string) => cables[name as LeadColour] ?? cables.red;
  // The trigger is in the first frame, drawn before the theme is known; the swatches below
  // only open later, and their check marks need the colour itself.
  const triggerFill = useMarkerColours() ? cableColour("marker", current) : fill(current);
  return (
    <Popover
      title={pickerTexts.title(current)}
      buttonClass="lead-picker-trigger"
      panelClass="lead-picker-panel"
      trigger={
        <>
          <span className={showWord ? "lead-picker-word" : "sr-only"}>{pickerTexts.word}</span>
          <span className="lead-swatch" style={{ background: triggerFill }} aria-hidden />
          <span className="lead-picker-name">{capitalised(current)}</span>
          <ChevronDown size={14} aria-hidden className="lead-picker-chevron" />
        </>
      }
      panel={(close) => (
        <LeadColourPanel current={current} cables={cables} store={store} close={close} />
      )}
    />
  );
}
