// The explanation in words, in the status panel: a choice of the modules there is
// something to explain about, the "Why?" button, and the lines, read out by screen readers
// as they change. The keyboard's way to everything a long press does on the board.
import { CircleHelp } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { useBoard, useBoardStore } from "../../boardHooks";
import { explainableType, type Fault } from "../../sim";
import { explainOnBoard, useLatchedShort, useWhy, useWhyTarget } from "./whyStore";
import "./why.css";

export const whyTexts = {
  heading: "Why?",
  ask: "Why?",
  choose: "Module to explain",
  clear: "Clear",
  idle: "Choose a module with a coil or a cylinder and ask why, or long-press one on the board.",
  showShort: "Show on the board",
} as const;

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

export function WhyPanel() {
  const board = useBoardStore();
  const ids = useBoard(
    (s) => s.circuit.modules.filter((m) => explainableType(m.type)).map((m) => m.id),
    sameIds,
  );
  const target = useWhyTarget();
  const why = useWhy();
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const selectId = useId();
  const headingId = useId();
  const shown = target?.kind === "module" ? target.moduleId : undefined;
  const value = chosen !== undefined && ids.includes(chosen) ? chosen : (shown ?? ids[0] ?? "");
  const ask = (e: FormEvent) => {
    e.preventDefault();
    if (value) explainOnBoard(board, { kind: "module", moduleId: value });
  };
  return (
    <section className="status-section why-panel" aria-labelledby={headingId}>
      <h2 className="status-heading" id={headingId}>
        <CircleHelp size={16} aria-hidden />
        {whyTexts.heading}
      </h2>
      <form className="why-ask" onSubmit={ask}>
        <label className="why-label" htmlFor={selectId}>
          {whyTexts.choose}
        </label>
        <select
          id={selectId}
          className="why-select"
          value={value}
          disabled={ids.length === 0}
          onChange={(e) => setChosen(e.target.value)}
        >
          {ids.map((id) => (
            <option key={id} value={id}>
              {id}
            </option>
          ))}
        </select>
        <button type="submit" className="why-button" disabled={ids.length === 0}>
          {whyTexts.ask}
        </button>
        {target ? (
          <button
            type="button"
            className="why-button why-button--quiet"
            onClick={() => explainOnBoard(board, undefined)}
          >
            {whyTexts.clear}
          </button>
        ) : null}
      </form>
      {/* Always there, so a screen reader hears each new explanation as it arrives. */}
      <div className="why-lines" aria-live="polite" data-why-lines="">
        {why ? (
          why.lines.map((line) => (
            <p key={line} className="why-line">
              {line}
            </p>
          ))
        ) : (
          <p className="why-line why-line--idle">{whyTexts.idle}</p>
        )}
      </div>
    </section>
  );
}

/** A latched short's second line: its path's leads, named by where their ends sit. */
export function ShortLeads({ fault }: { fault: Fault }) {
  const board = useBoardStore();
  const latched = useBoard((s) => s.latched);
  const explained = useLatchedShort(fault);
  if (!explained || explained.leads.length === 0) return null;
  return (
    <>
      <span className="status-fault-path">{explained.leads.join(", ")}</span>
      {latched.includes(fault) ? (
        <button
          type="button"
          className="why-button why-button--inline"
          onClick={() => explainOnBoard(board, { kind: "trip", latched })}
        >
          {whyTexts.showShort}
        </button>
      ) : null}
    </>
  );
}
