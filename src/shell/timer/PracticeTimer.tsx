// The header's practice countdown: a main button that reads the time left, three small
// controls while a countdown exists, and a menu of lengths. It never touches the board.
// Only the main button is in the first frame: the controls, the menu and the countdown's
// ticking come in with the first press (TimerExtras.tsx), or in the background before it.
import { Timer } from "lucide-react";
import "./timer.css";
import { useRef } from "react";
import { useStore } from "zustand";
import { type PageTitle, webPageTitle } from "../../platform";
import { appTimer } from "../appStore";
import { lazyDialog } from "../dialogs";
import { timerText } from "./practiceTimer";
import { timerTexts } from "./texts";
import type { TimerStore } from "./timerStore";

const TimerExtras = lazyDialog(() => import("../later").then((m) => m.TimerExtras));

export interface PracticeTimerProps {
  /** The app's one timer unless a test hands in its own. */
  readonly store?: TimerStore;
  readonly title?: PageTitle;
}

const pageTitle = webPageTitle();

export function PracticeTimer({ store = appTimer, title = pageTitle }: PracticeTimerProps) {
  const active = useStore(store, (s) => s.active);
  const expired = useStore(store, (s) => s.expired);
  const remaining = useStore(store, (s) => s.remaining);
  const menuOpen = useStore(store, (s) => s.menuOpen);
  const root = useRef<HTMLDivElement>(null);
  const act = () => store.getState();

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
      {(active || menuOpen) && <TimerExtras store={store} title={title} root={root} />}
    </div>
  );
}
