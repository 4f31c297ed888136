// The words a check speaks in: steps, expectations and what the board showed, in the
// board's own names ("PB1 pressed", "LAMP1 lit", "CYL_A retracted").
import type { Circuit, ModuleInstance } from "../../model";
import type { Expectation, TaskAction, TimerPhase } from "./model";

/** "PBU1.B1" reads as "PBU1 B1" on the board. */
export const boardName = (key: string): string => key.replace(".", " ");

/** Milliseconds as seconds, with no more digits than the time has. */
export function seconds(ms: number): string {
  const s = Math.round(ms) / 1000;
  return `${Number.parseFloat(s.toFixed(3))} s`;
}

export function actionText(action: TaskAction): string {
  switch (action.kind) {
    case "press":
      return `${boardName(action.key)} pressed`;
    case "release":
      return `${boardName(action.key)} let go`;
    case "toggle":
      return `${boardName(action.id)} switched ${action.on ? "on" : "off"}`;
    case "breaker":
      return action.on ? "breaker closed" : "breaker opened";
    case "wait":
      return "time passes";
  }
}

export const stepText = (at: number, action: TaskAction): string =>
  `at ${seconds(at)}: ${actionText(action)}`;

/** The module a key belongs to: the key itself, or the part before its first dot. */
export function moduleOfKey(circuit: Circuit, key: string): ModuleInstance | undefined {
  const modules = Array.isArray(circuit.modules) ? circuit.modules : [];
  const dot = key.indexOf(".");
  const id = dot < 0 ? key : key.slice(0, dot);
  return modules.find((m) => m !== null && typeof m === "object" && m.id === id);
}

const isLamp = (circuit: Circuit, key: string): boolean => {
  const m = moduleOfKey(circuit, key);
  return m?.type === "LAMP";
};

export function energizedText(circuit: Circuit, key: string, on: boolean): string {
  const name = boardName(key);
  if (isLamp(circuit, key)) return `${name} ${on ? "lit" : "dark"}`;
  return `${name} ${on ? "energized" : "not energized"}`;
}

export const chatteringText = (key: string): string =>
  `${boardName(key)} chattering: it pulls in and drops out by itself`;

const phaseWords: Record<TimerPhase, string> = {
  idle: "idle",
  running: "timing",
  done: "timed out",
};

export const timerText = (id: string, phase: TimerPhase): string =>
  `${boardName(id)} ${phaseWords[phase]}`;

export const cylinderText = (id: string, extended: boolean): string =>
  `${boardName(id)} ${extended ? "extended" : "retracted"}`;

export const faultWords = {
  SHORT_CIRCUIT: "a short circuit that trips the breaker",
  REVERSED_POLARITY: "a reversed-polarity fault",
} as const;

export const noFaultText = "no fault";

export function expectationText(circuit: Circuit, e: Expectation): string {
  switch (e.kind) {
    case "energized":
      return energizedText(circuit, e.key, e.on);
    case "timer":
      return timerText(e.id, e.phase);
    case "cylinder":
      return cylinderText(e.id, e.extended);
    case "noFault":
      return noFaultText;
    case "fault":
      return faultWords[e.code];
  }
}

export const notOnBoard = (key: string): string =>
  `${boardName(key).split(" ")[0]} is not on the board`;
