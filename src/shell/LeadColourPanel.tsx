// The lead colour picker's drop-down: the swatches by group, the current one checked, and a
// note on what a colour applies to. Loaded at the picker's first opening.
import { Check } from "lucide-react";
import type { BoardStore } from "../board";
import type { LeadColour } from "../faces";
import "./leadColourPanel.css";
import { pickerTexts } from "./LeadColourPicker";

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

export interface LeadColourPanelProps {
  readonly current: string;
  readonly cables: Readonly<Record<LeadColour, string>>;
  readonly store: BoardStore;
  /** Closes the drop-down; a swatch calls it before it acts. */
  readonly close: () => void;
}

export function LeadColourPanel({ current, cables, store, close }: LeadColourPanelProps) {
  return (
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
  );
}
