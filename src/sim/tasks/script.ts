// A small builder for requirement scripts, so a task reads the way a teacher plays the
// board: close the breaker, press START, wait, look.
import type { Expectation, FaultCode, TaskAction, TaskStep, TimerPhase } from "./model";

export class ScriptBuilder {
  private readonly steps: TaskStep[] = [];
  private t = 0;

  private add(after: number, action: TaskAction): this {
    this.t += after;
    this.steps.push({ at: this.t, action });
    return this;
  }

  /** Closes the breaker `after` ms after the step before. */
  close(after = 0): this {
    return this.add(after, { kind: "breaker", on: true });
  }

  open(after = 100): this {
    return this.add(after, { kind: "breaker", on: false });
  }

  press(key: string, after = 100): this {
    return this.add(after, { kind: "press", key });
  }

  release(key: string, after = 200): this {
    return this.add(after, { kind: "release", key });
  }

  /** Presses and lets go: a short tap. */
  tap(key: string, after = 100): this {
    return this.press(key, after).release(key, 200);
  }

  toggle(id: string, on: boolean, after = 100): this {
    return this.add(after, { kind: "toggle", id, on });
  }

  wait(ms: number): this {
    return this.add(ms, { kind: "wait" });
  }

  /** Expectations after the last step. */
  expect(...expectations: Expectation[]): this {
    const last = this.steps.length - 1;
    if (last < 0) throw new Error("A script expects something only after a step");
    const step = this.steps[last];
    this.steps[last] = { ...step, expect: [...(step.expect ?? []), ...expectations] };
    return this;
  }

  done(): TaskStep[] {
    return [...this.steps];
  }
}

export const script = (): ScriptBuilder => new ScriptBuilder();

export const on = (key: string): Expectation => ({ kind: "energized", key, on: true });
export const off = (key: string): Expectation => ({ kind: "energized", key, on: false });
export const timer = (id: string, phase: TimerPhase): Expectation => ({
  kind: "timer",
  id,
  phase,
});
export const extended = (id: string): Expectation => ({ kind: "cylinder", id, extended: true });
export const retracted = (id: string): Expectation => ({ kind: "cylinder", id, extended: false });
export const noFault: Expectation = { kind: "noFault" };
export const fault = (code: FaultCode): Expectation => ({ kind: "fault", code });
