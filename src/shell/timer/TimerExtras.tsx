// What the practice timer adds to its main button once it is pressed: the three small
// controls while a countdown exists, the menu of lengths, and the effects of a countdown (its
// tick, the page title at expiry, the menu closing on a press outside it).
import { Pause, Play, RotateCcw, X } from "lucide-react";
import { type RefObject, useEffect, useId } from "react";
import { useStore } from "zustand";
import type { PageTitle } from "../../platform";
import { ToolButton } from "../dialogs";
import {
  CUSTOM_MAX,
  CUSTOM_MIN,
  customMinutes,
  TIMER_TICK_MS,
  timerPresets,
} from "./practiceTimer";
import { timerTexts } from "./texts";
import "./timerMenu.css";
import type { TimerStore } from "./timerStore";

export interface TimerExtrasProps {
  readonly store: TimerStore;
  /**
   * The expiry effect depends on this object, so it should stay the same one between renders; a
   * new one would put the title back and take it over again.
   */
  readonly title: PageTitle;
  /** The timer's own element: a press inside it does not close the menu. */
  readonly root: RefObject<HTMLDivElement | null>;
}

/**
 * Mounted only while a countdown exists or the menu is open, so unmounting also runs the cleanups
 * below. It does not read `remaining`, so a tick that changes only the time left does not render
 * it again.
 */
export function TimerExtras({ store, title, root }: TimerExtrasProps) {
  const active = useStore(store, (s) => s.active);
  const running = useStore(store, (s) => s.running);
  const expired = useStore(store, (s) => s.expired);
  const minutes = useStore(store, (s) => s.minutes);
  const menuOpen = useStore(store, (s) => s.menuOpen);
  const act = () => store.getState();

  useEffect(() => {
    // The interval lives only while the countdown runs: a pause clears it and a resume sets a new
    // one.
    if (!running) return;
    const id = setInterval(() => store.getState().tick(), TIMER_TICK_MS);
    return () => clearInterval(id);
  }, [running, store]);

  useEffect(() => {
    if (!expired) return;
    // Read before the prefix goes on, so the cleanup can give back the plain title, whether a
    // restart, a turn-off or an unmount ends the expiry.
    const before = title.get();
    title.set(timerTexts.titlePrefix + before);
    return () => title.set(before);
  }, [expired, title]);

  useEffect(() => {
    if (!menuOpen) return;
    // Escape is left alone: it belongs to the board and the dialogs.
    const onPointer = (event: PointerEvent) => {
      // The main button is inside `root` too. If a press on it closed the menu here, the click
      // that follows would find it closed and open it again. With no element in `root.current`,
      // any press counts as outside.
      if (!root.current?.contains(event.target as Node)) store.getState().setMenuOpen(false);
    };
    // Listening in the capture phase means a press is seen even if an element under it stops the
    // event. The removal must pass the same `true`, or the listener would stay.
    document.addEventListener("pointerdown", onPointer, true);
    return () => document.removeEventListener("pointerdown", onPointer, true);
  }, [menuOpen, store, root]);

  return (
    <>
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
    </>
  );
}

/**
 * Presets and the custom field both end in the store's `start`. The typed text is kept in the
 * store rather than here, because this component unmounts whenever the menu closes.
 */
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
          // Without this the browser would submit the form and reload the page.
          event.preventDefault();
          const m = customMinutes(customText);
          // Text that gives no valid length, such as an empty field or 601, starts nothing and
          // leaves the menu open for another try.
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
