// The header's practice countdown: a main button that reads the time left, three small
// controls while a countdown exists, and a menu of lengths. It never touches the board.
import { Pause, Play, RotateCcw, Timer, X } from "lucide-react";
import "./timer.css";
import { useEffect, useId, useRef } from "react";
import { useStore } from "zustand";
import { type PageTitle, webPageTitle } from "../../platform";
import { appTimer } from "../appStore";
import { ToolButton } from "../dialogs";
import {
  CUSTOM_MAX,
  CUSTOM_MIN,
  customMinutes,
  TIMER_TICK_MS,
  timerPresets,
  timerText,
} from "./practiceTimer";
import { timerTexts } from "./texts";
import type { TimerStore } from "./timerStore";

export interface PracticeTimerProps {
  /** The app's one timer unless a test hands in its own. */
  readonly store?: TimerStore;
  readonly title?: PageTitle;
}

const pageTitle = webPageTitle();

export function PracticeTimer({ store = appTimer, title = pageTitle }: PracticeTimerProps) {
  const active = useStore(store, (s) => s.active);
  const running = useStore(store, (s) => s.running);
  const expired = useStore(store, (s) => s.expired);
  const minutes = useStore(store, (s) => s.minutes);
  const remaining = useStore(store, (s) => s.remaining);
  const menuOpen = useStore(store, (s) => s.menuOpen);
  const root = useRef<HTMLDivElement>(null);
  const act = () => store.getState();

  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => store.getState().tick(), TIMER_TICK_MS);
    return () => clearInterval(id);
  }, [running, store]);

  useEffect(() => {
    if (!expired) return;
    const before = title.get();
    title.set(timerTexts.titlePrefix + before);
    return () => title.set(before);
  }, [expired, title]);

  useEffect(() => {
    if (!menuOpen) return;
    // Escape is left alone: it belongs to the board and the dialogs.
    const onPointer = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) store.getState().setMenuOpen(false);
    };
    document.addEventListener("pointerdown", onPointer, true);
    return () => document.removeEventListener("pointerdown", onPointer, true);
  }, [menuOpen, store]);

  const look = expired ? "expired" : active ? "active" : "idle";
  return (
    <div ref={root} className="practice-timer">
      <button
        type="button"
        className="hdr-btn timer-main"
        data-look={look}
        title={active ? timerTexts.titleActive : timerTexts.titleIdle}
        aria-expanded={expired ? undefined : menuOpen}
        data-pressed={menuOpen}
        onClick={() => (expired ? act().turnOff() : act().setMenuOpen(!menuOpen))}
      >
        <Timer size={16} aria-hidden />
        {expired ? (
          timerTexts.expired
        ) : active ? (
          <span className="timer-digits">{timerText(remaining)}</span>
        ) : (
          timerTexts.off
        )}
      </button>
      {active && !expired && (
        <>
          <ToolButton
            className="hdr-icon timer-small"
            title={running ? timerTexts.pause : timerTexts.resume}
            onPress={() => (running ? act().pause() : act().resume())}
          >
            {running ? <Pause size={14} aria-hidden /> : <Play size={14} aria-hidden />}
          </ToolButton>
          <ToolButton
            className="hdr-icon timer-small"
            title={timerTexts.restart(minutes)}
            onPress={() => act().start(minutes)}
          >
            <RotateCcw size={14} aria-hidden />
          </ToolButton>
          <ToolButton
            className="hdr-icon timer-small"
            title={timerTexts.turnOff}
            onPress={() => act().turnOff()}
          >
            <X size={14} aria-hidden />
          </ToolButton>
        </>
      )}
      {menuOpen && <TimerMenu store={store} />}
    </div>
  );
}

function TimerMenu({ store }: { readonly store: TimerStore }) {
  const active = useStore(store, (s) => s.active);
  const customText = useStore(store, (s) => s.customText);
  const id = useId();
  const act = () => store.getState();
  return (
    <div className="timer-menu" role="dialog" aria-labelledby={`${id}-heading`}>
      <p id={`${id}-heading`} className="timer-menu-heading">
        {timerTexts.menuHeading}
      </p>
      <div className="timer-presets">
        {timerPresets.map((m) => (
          <button key={m} type="button" className="timer-preset" onClick={() => act().start(m)}>
            {m}
          </button>
        ))}
      </div>
      <p className="timer-caption">{timerTexts.minutes}</p>
      <form
        className="timer-custom"
        onSubmit={(event) => {
          event.preventDefault();
          const m = customMinutes(customText);
          if (m !== undefined) act().start(m);
        }}
      >
        <input
          className="timer-field"
          type="number"
          inputMode="numeric"
          min={CUSTOM_MIN}
          max={CUSTOM_MAX}
          step={1}
          placeholder={timerTexts.custom}
          aria-label={timerTexts.customName}
          value={customText}
          onChange={(event) => act().setCustomText(event.target.value)}
        />
        <button type="submit" className="dlg-btn timer-start">
          {timerTexts.start}
        </button>
      </form>
      {active && (
        <button type="button" className="dlg-btn timer-off" onClick={() => act().turnOff()}>
          {timerTexts.menuTurnOff}
        </button>
      )}
    </div>
  );
}
