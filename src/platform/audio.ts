// The device's audio output, narrowed to the few stages the board's cues are built from:
// a buffer player, sine and square oscillators, band-pass and high-pass filters and gain
// stages whose values are scheduled on the output's clock. Sound is an extra, so a device
// without audio simply offers no output; callers treat any failure here as silence.

/** A value that can be set or ramped at times on the output's clock, in seconds. */
export interface ScheduledParam {
  setValueAtTime(value: number, time: number): void;
  /** From the previous scheduled point to `value` at `time`; both must be above zero. */
  exponentialRampToValueAtTime(value: number, time: number): void;
}

export interface SoundStage {
  /** Feeds this stage into `next` and returns `next`, so a chain reads left to right. */
  connect<T extends SoundStage>(next: T): T;
}

export interface SourceStage extends SoundStage {
  start(time: number): void;
  /** The stage ends itself at this time and is then dropped by the output. */
  stop(time: number): void;
}

export interface OscillatorStage extends SourceStage {
  readonly frequency: ScheduledParam;
}

export interface FilterStage extends SoundStage {
  readonly frequency: ScheduledParam;
}

export interface GainStage extends SoundStage {
  readonly gain: ScheduledParam;
}

/** Samples held by the output, made once and played as often as wanted. */
export interface SoundBuffer {
  readonly length: number;
}

export type Waveform = "sine" | "square";
/** Second-order (biquad) filters. */
export type FilterKind = "bandpass" | "highpass";

export interface AudioOutput {
  /** The output's clock in seconds; every scheduled time is on it. */
  readonly currentTime: number;
  readonly sampleRate: number;
  /** True while the output waits for a user gesture before it plays anything. */
  readonly suspended: boolean;
  /** Asks the output to run; returns at once, without waiting for it. */
  resume(): void;
  readonly destination: SoundStage;
  /** One channel of samples at the output's sample rate. */
  createBuffer(samples: Float32Array): SoundBuffer;
  createPlayer(buffer: SoundBuffer): SourceStage;
  createOscillator(wave: Waveform, frequency: number): OscillatorStage;
  /** Without `q` the filter keeps the platform's default quality factor. */
  createFilter(kind: FilterKind, frequency: number, q?: number): FilterStage;
  createGain(): GainStage;
}

export interface AudioDevice {
  /**
   * The device's output, or undefined when it has none. May throw; a later call may then
   * succeed. Asking again returns the output already made rather than a second one.
   */
  open(): AudioOutput | undefined;
}

/** A device without sound. */
export const silentAudio = (): AudioDevice => ({ open: () => undefined });

// ---------------------------------------------------------------------------------------
// Web Audio

/** Where the page hears gestures; a browser starts audio only in answer to one. */
export interface GestureSource {
  addEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
}

export interface WebAudioOptions {
  /** Makes the context; the page's AudioContext when not given. */
  readonly createContext?: () => AudioContext | undefined;
  /** The page itself when not given. */
  readonly gestures?: GestureSource;
}

const gestureTypes = ["pointerdown", "keydown", "touchend"] as const;
// Heard before any control consumes the press, so a tap on a button still counts.
const capture = { capture: true } as const;

function pageContext(): AudioContext | undefined {
  const g = globalThis as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Context = g.AudioContext ?? g.webkitAudioContext;
  return Context ? new Context() : undefined;
}

function pageGestures(): GestureSource | undefined {
  const target = globalThis as Partial<GestureSource>;
  return typeof target.addEventListener === "function" ? (target as GestureSource) : undefined;
}

// The real node behind each stage, kept out of the stages' public shape.
const nodes = new WeakMap<SoundStage, AudioNode>();

function stage<T extends SoundStage>(node: AudioNode, extra: Omit<T, "connect">): T {
  const s = {
    ...extra,
    connect<U extends SoundStage>(next: U): U {
      const target = nodes.get(next);
      if (!target) throw new Error("A sound stage can only feed a stage of the same output.");
      node.connect(target);
      return next;
    },
  } as unknown as T;
  nodes.set(s, node);
  return s;
}

const source = (node: AudioScheduledSourceNode) => ({
  start: (time: number) => node.start(time),
  stop: (time: number) => node.stop(time),
});

function wrapContext(ctx: AudioContext): AudioOutput {
  const buffers = new WeakMap<SoundBuffer, AudioBuffer>();
  return {
    get currentTime() {
      return ctx.currentTime;
    },
    get sampleRate() {
      return ctx.sampleRate;
    },
    get suspended() {
      return ctx.state === "suspended";
    },
    resume() {
      // A refusal leaves the output suspended; the next cue or gesture asks again.
      ctx.resume().catch(() => {});
    },
    destination: stage<SoundStage>(ctx.destination, {}),
    createBuffer(samples) {
      const buffer = ctx.createBuffer(1, Math.max(1, samples.length), ctx.sampleRate);
      buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
      const handle: SoundBuffer = { length: samples.length };
      buffers.set(handle, buffer);
      return handle;
    },
    createPlayer(buffer) {
      const node = ctx.createBufferSource();
      const data = buffers.get(buffer);
      if (!data) throw new Error("The buffer belongs to another output.");
      node.buffer = data;
      return stage<SourceStage>(node, source(node));
    },
    createOscillator(wave, frequency) {
      const node = ctx.createOscillator();
      node.type = wave;
      node.frequency.value = frequency;
      return stage<OscillatorStage>(node, { ...source(node), frequency: node.frequency });
    },
    createFilter(kind, frequency, q) {
      const node = ctx.createBiquadFilter();
      node.type = kind;
      node.frequency.value = frequency;
      if (q !== undefined) node.Q.value = q;
      return stage<FilterStage>(node, { frequency: node.frequency });
    },
    createGain() {
      const node = ctx.createGain();
      return stage<GainStage>(node, { gain: node.gain });
    },
  };
}

/**
 * The page's Web Audio output. The context is made on the first `open`, not before, so a
 * user who never hears a sound never has one; while it is suspended, the next gesture on
 * the page resumes it, which lets a cue asked for outside a gesture (a piston moving on a
 * tick) be heard from the next tap on.
 */
export function webAudio(options: WebAudioOptions = {}): AudioDevice {
  const createContext = options.createContext ?? pageContext;
  let output: AudioOutput | undefined;

  const resumeOnGesture = (ctx: AudioContext) => {
    const gestures = options.gestures ?? pageGestures();
    if (!gestures || ctx.state !== "suspended") return;
    const onGesture = () => {
      if (ctx.state !== "suspended") {
        for (const type of gestureTypes) gestures.removeEventListener(type, onGesture, capture);
        return;
      }
      ctx.resume().catch(() => {});
    };
    for (const type of gestureTypes) gestures.addEventListener(type, onGesture, capture);
  };

  return {
    open() {
      if (output) return output;
      const ctx = createContext();
      if (!ctx) return undefined;
      output = wrapContext(ctx);
      try {
        resumeOnGesture(ctx);
      } catch {
        // Without the listener the output still resumes when a cue asks it to.
      }
      return output;
    },
  };
}

// ---------------------------------------------------------------------------------------
// A recording output for tests

export interface RecordedEvent {
  readonly kind: "set" | "ramp";
  readonly value: number;
  readonly time: number;
}

export interface RecordedParam {
  /** The value the stage was made with. */
  readonly initial: number;
  readonly events: RecordedEvent[];
}

export type RecordedKind = "destination" | "player" | "oscillator" | "filter" | "gain";

export interface RecordedStage {
  readonly id: number;
  readonly kind: RecordedKind;
  readonly wave?: Waveform;
  readonly filter?: FilterKind;
  /** Undefined when the platform's default is kept. */
  readonly q?: number;
  /** The samples a player plays. */
  readonly buffer?: Float32Array;
  readonly frequency?: RecordedParam;
  readonly gain?: RecordedParam;
  /** The stages this one feeds. */
  readonly feeds: RecordedStage[];
  start?: number;
  stop?: number;
}

/** The steps of the recording output that can be made to fail. */
export type RecordingStep =
  | "open"
  | "resume"
  | "createBuffer"
  | "createPlayer"
  | "createOscillator"
  | "createFilter"
  | "createGain"
  | "connect"
  | "schedule"
  | "start"
  | "stop";

export interface RecordingAudioOptions {
  readonly sampleRate?: number;
  readonly currentTime?: number;
  readonly suspended?: boolean;
  /** A device without any output: `open` gives undefined. */
  readonly unavailable?: boolean;
  /** Steps that throw every time they are taken. */
  readonly failing?: readonly RecordingStep[];
}

export interface RecordingAudio extends AudioDevice {
  /** Calls of `open`, including ones that failed or found no output. */
  readonly opens: number;
  /** Outputs made; a device makes at most one. */
  readonly outputsMade: number;
  readonly resumes: number;
  readonly buffers: Float32Array[];
  /** Every stage made, in order, the destination excluded. */
  readonly stages: RecordedStage[];
  setTime(seconds: number): void;
  setSuspended(suspended: boolean): void;
  /** Changes which steps fail from now on. */
  setFailing(steps: readonly RecordingStep[]): void;
}

/** An output that plays nothing and records every stage and every scheduled value. */
export function recordingAudio(options: RecordingAudioOptions = {}): RecordingAudio {
  const sampleRate = options.sampleRate ?? 48_000;
  let time = options.currentTime ?? 0;
  let suspended = options.suspended ?? false;
  let failing = new Set(options.failing ?? []);
  let opens = 0;
  let resumes = 0;
  let output: AudioOutput | undefined;
  const stages: RecordedStage[] = [];
  const buffers: Float32Array[] = [];
  const bufferSamples = new WeakMap<SoundBuffer, Float32Array>();
  const records = new WeakMap<SoundStage, RecordedStage>();
  let nextId = 0;

  const step = (name: RecordingStep) => {
    if (failing.has(name)) throw new Error(`Recorded audio step "${name}" failed.`);
  };

  const param = (initial: number): [RecordedParam, ScheduledParam] => {
    const rec: RecordedParam = { initial, events: [] };
    const push = (kind: RecordedEvent["kind"], value: number, at: number) => {
      step("schedule");
      if (kind === "ramp" && !(value > 0)) {
        // The platform refuses this too: an exponential ramp cannot reach zero.
        throw new RangeError("An exponential ramp needs a value above zero.");
      }
      rec.events.push({ kind, value, time: at });
    };
    return [
      rec,
      {
        setValueAtTime: (value, at) => push("set", value, at),
        exponentialRampToValueAtTime: (value, at) => push("ramp", value, at),
      },
    ];
  };

  const make = <T extends SoundStage>(
    rec: Omit<RecordedStage, "id" | "feeds">,
    extra: Omit<T, "connect">,
    listed = true,
  ): T => {
    const full: RecordedStage = { ...rec, id: nextId++, feeds: [] };
    const s = {
      ...extra,
      connect<U extends SoundStage>(next: U): U {
        step("connect");
        const target = records.get(next);
        if (!target) throw new Error("A sound stage can only feed a stage of the same output.");
        full.feeds.push(target);
        return next;
      },
    } as unknown as T;
    records.set(s, full);
    if (listed) stages.push(full);
    return s;
  };

  const sourceOf = (rec: () => RecordedStage | undefined) => ({
    start(at: number) {
      step("start");
      const r = rec();
      if (r) r.start = at;
    },
    stop(at: number) {
      step("stop");
      const r = rec();
      if (r) r.stop = at;
    },
  });

  const makeOutput = (): AudioOutput => ({
    get currentTime() {
      return time;
    },
    sampleRate,
    get suspended() {
      return suspended;
    },
    resume() {
      step("resume");
      resumes++;
    },
    destination: make<SoundStage>({ kind: "destination" }, {}, false),
    createBuffer(samples) {
      step("createBuffer");
      const copy = Float32Array.from(samples);
      buffers.push(copy);
      const handle: SoundBuffer = { length: copy.length };
      bufferSamples.set(handle, copy);
      return handle;
    },
    createPlayer(buffer) {
      step("createPlayer");
      let self: RecordedStage | undefined;
      const s = make<SourceStage>(
        { kind: "player", buffer: bufferSamples.get(buffer) },
        sourceOf(() => self),
      );
      self = records.get(s);
      return s;
    },
    createOscillator(wave, frequency) {
      step("createOscillator");
      const [rec, frequencyParam] = param(frequency);
      let self: RecordedStage | undefined;
      const s = make<OscillatorStage>(
        { kind: "oscillator", wave, frequency: rec },
        { ...sourceOf(() => self), frequency: frequencyParam },
      );
      self = records.get(s);
      return s;
    },
    createFilter(filter, frequency, q) {
      step("createFilter");
      const [rec, frequencyParam] = param(frequency);
      return make<FilterStage>(
        { kind: "filter", filter, q, frequency: rec },
        { frequency: frequencyParam },
      );
    },
    createGain() {
      step("createGain");
      const [rec, gainParam] = param(1);
      return make<GainStage>({ kind: "gain", gain: rec }, { gain: gainParam });
    },
  });

  return {
    get opens() {
      return opens;
    },
    get outputsMade() {
      return output ? 1 : 0;
    },
    get resumes() {
      return resumes;
    },
    buffers,
    stages,
    open() {
      opens++;
      if (output) return output;
      step("open");
      if (options.unavailable) return undefined;
      output = makeOutput();
      return output;
    },
    setTime(seconds) {
      time = seconds;
    },
    setSuspended(next) {
      suspended = next;
    },
    setFailing(steps) {
      failing = new Set(steps);
    },
  };
}

/** Whether a stage reaches the output through the stages it feeds. */
export function reachesDestination(stage: RecordedStage): boolean {
  const seen = new Set<RecordedStage>();
  const walk = (s: RecordedStage): boolean => {
    if (s.kind === "destination") return true;
    if (seen.has(s)) return false;
    seen.add(s);
    return s.feeds.some(walk);
  };
  return walk(stage);
}
