// The lead colour of the next lead run, and of the selected lead when there is one. Leads
// are grouped the way a lab wires a panel: supply in red and black, control wiring in a few
// signal colours, anything else in the spares.
import { Check, ChevronDown } from "lucide-react";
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
import { Popover } from "./dialogs";

export interface LeadColourGroup {
  readonly name: string;
  readonly note: string;
  readonly colours: readonly LeadColour[];
}

export const leadColourGroups: readonly LeadColourGroup[] = [
  { name: "Supply", note: "live and return", colours: ["red", "black"] },
  { name: "Signal", note: "control and interlocks", colours: ["blue", "green", "yellow", "white"] },
  {
    name: "Spare",
    note: "anything else",
    colours: ["orange", "brown", "violet", "grey", "pink", "cyan"],
  },
];

export const pickerTexts = {
  word: "Lead",
  title: (colour: string) => `Lead colour: ${colour}`,
  note: "The colour applies to the next lead you run.",
} as const;

export const capitalised = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);

/** Whether a check mark on this fill should be dark: true for the pale cables. */
export function wantsDarkMark(hex: string): boolean {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = ((n >> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  // Where black and white contrast equally with the fill.
  return luminance > 0.179;
}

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
        <>
          {leadColourGroups.map((group) => (
            <div key={group.name} className="lead-group">
              <p className="lead-group-heading">
                <span className="lead-group-name">{group.name}</span>
                <span className="lead-group-note">{group.note}</span>
              </p>
              <div className="lead-group-swatches">
                {group.colours.map((name) => {
                  const on = name === current;
                  return (
                    <button
                      key={name}
                      type="button"
                      className="lead-swatch-button"
                      title={name}
                      aria-label={name}
                      aria-pressed={on}
                      style={{ background: cables[name] }}
                      onClick={() => {
                        store.getState().setWireColor(name);
                        close();
                      }}
                    >
                      {on && (
                        <Check
                          size={16}
                          strokeWidth={3}
                          aria-hidden
                          color={wantsDarkMark(cables[name]) ? "#0b1118" : "#ffffff"}
                        />
                      )}
                    </button>
                  );
                })}
              </div>
            </div>
          ))}
          <p className="lead-picker-note">{pickerTexts.note}</p>
        </>
      )}
    />
  );
}
