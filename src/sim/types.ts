// Records of one simulation run. Maps are keyed by the text keys of the circuit model
// (PinKey, CoilKey, ActuatorKey, module id, wire id); a missing entry reads as false or empty.
import type { Circuit, KeyMap } from "../model";

export interface InputState {
  /** The breaker is on and not tripped. */
  readonly breakerClosed: boolean;
  /** Push buttons, panel buttons and unmounted limit-switch rollers held down, by ActuatorKey. */
  readonly pressed: KeyMap<boolean>;
  /** Toggle switches flipped on, by module id. */
  readonly toggled: KeyMap<boolean>;
  /** Wall-clock time of the run in milliseconds. */
  readonly now: number;
}

/** What one run hands to the next. Any member may be missing and then reads as empty. */
export interface SimState {
  readonly coil?: KeyMap<boolean>;
  readonly timerStart?: KeyMap<number>;
  readonly rod?: KeyMap<boolean>;
  readonly rodAt?: KeyMap<number>;
  readonly valve?: KeyMap<boolean>;
}

export interface Net {
  readonly id: number;
  readonly hot: boolean;
  readonly gnd: boolean;
}

export interface ReversedPin {
  readonly moduleId: string;
  readonly pinId: string;
  /** True when a coil's + pin sits on a ground net; false when its - pin sits on a live net. */
  readonly onGround: boolean;
}

export interface NetResult {
  readonly nets: readonly Net[];
  readonly pinNet: KeyMap<number>;
  readonly coil: KeyMap<boolean>;
  readonly shortedNets: readonly number[];
  readonly reversed: readonly ReversedPin[];
}

export interface DeviceStatus {
  readonly energized: boolean;
  readonly actuated: boolean;
}

export interface PistonStatus {
  readonly extended: boolean;
  readonly extendCoil: boolean;
  readonly retractCoil: boolean;
  readonly stalled: boolean;
}

export interface TimerStatus {
  readonly delayMs: number;
  readonly remainingMs: number;
  readonly running: boolean;
  readonly done: boolean;
}

export type Fault =
  | {
      readonly code: "SHORT_CIRCUIT";
      readonly netId: number;
      readonly message: string;
      /**
       * On a short latched by a trip: the run that tripped, kept so that what the short ran
       * through can be told after the dead board has replaced that run. The telling itself
       * is left to whoever shows it, so the step carries none of its code.
       */
      readonly trip?: TrippedRun;
    }
  | {
      readonly code: "REVERSED_POLARITY";
      readonly moduleId: string;
      readonly pinId: string;
      readonly message: string;
    };

/** What a latched short keeps of the board and the run it tripped on. */
export interface TrippedRun {
  readonly circuit: Circuit;
  readonly run: Pick<SimResult, "switched" | "timers" | "pistons">;
}

export interface SimResult {
  readonly nets: readonly Net[];
  readonly pinNet: KeyMap<number>;
  readonly devices: KeyMap<DeviceStatus>;
  readonly pistons: KeyMap<PistonStatus>;
  readonly timers: KeyMap<TimerStatus>;
  /** Milliseconds until the next timed event; undefined when nothing is timing. */
  readonly nextTickMs: number | undefined;
  readonly actuated: KeyMap<boolean>;
  /**
   * The actuation the final nets were built with. Unlike `actuated` it is kept in a faulted
   * run, so that a short can be traced through the contacts that made it.
   */
  readonly switched: KeyMap<boolean>;
  readonly coils: KeyMap<boolean>;
  readonly air: KeyMap<boolean>;
  readonly tubeAir: KeyMap<boolean>;
  readonly valves: KeyMap<boolean>;
  readonly errors: readonly Fault[];
  readonly faulted: boolean;
  readonly state: Required<SimState>;
}

/** The travel time of a pneumatic rod, after which its sensors follow it. */
export const ROD_TRAVEL_MS = 700;

/** Re-passes a run may take to settle before the last one stands. */
export const MAX_SETTLING_PASSES = 50;
