/*
 * Checks what webAudio asks of a browser audio context, using a fake that writes calls into a log
 * and keeps the nodes it made. The context factory and the gesture source are passed in as
 * options, so a test decides when a context appears, what state it is in and when a gesture
 * happens. No sound is played. The last group covers the silent and recording devices.
 */
import { describe, expect, it } from "vitest";
import { type GestureSource, recordingAudio, silentAudio, webAudio } from "./audio";

/** Just enough of an AudioContext to see what the web output asks of it. */
function fakeContext(state: AudioContextState = "running") {
  const log: string[] = [];
  // Only the scheduling methods are logged. A plain write to value leaves no log line and has to
  // be read from the node afterwards.
  const param = (name: string) => ({
    value: 0,
    setValueAtTime: (v: number, t: number) => log.push(`${name} set ${v} @${t}`),
    exponentialRampToValueAtTime: (v: number, t: number) => log.push(`${name} ramp ${v} @${t}`),
  });
  // Nodes in the order they were created, the destination "out" first, for settings the log does
  // not show.
  const made: Record<string, unknown>[] = [];
  const node = (name: string, extra: object = {}) => {
    const n = {
      name,
      // Returns the next node, as the platform does, so connections can be chained.
      connect(next: { name: string }) {
        log.push(`${name} -> ${next.name}`);
        return next;
      },
      start: (t: number) => log.push(`${name} start @${t}`),
      stop: (t: number) => log.push(`${name} stop @${t}`),
      ...extra,
    };
    made.push(n);
    return n;
  };
  const ctx = {
    state,
    currentTime: 1.25,
    sampleRate: 8000,
    destination: node("out"),
    resume() {
      log.push("resume");
      return Promise.resolve();
    },
    createBuffer(channels: number, length: number, rate: number) {
      log.push(`buffer ${channels}x${length}@${rate}`);
      return { copyToChannel: (s: Float32Array, ch: number) => log.push(`copy ${s.length}>${ch}`) };
    },
    createBufferSource: () => node("player", { buffer: null }),
    createOscillator: () => node("osc", { type: "sine", frequency: param("osc.f") }),
    createBiquadFilter: () =>
      node("filter", { type: "lowpass", frequency: param("filter.f"), Q: param("filter.q") }),
    createGain: () => node("gain", { gain: param("gain") }),
  };
  // asContext closes over ctx, so it can be handed over directly as createContext. Tests change
  // ctx.state through the same object that webAudio holds.
  return { ctx, log, made, asContext: () => ctx as unknown as AudioContext };
}

function gestureSource() {
  // Keyed by event type, so it holds one listener per type, and removal goes by type alone.
  const listeners = new Map<string, () => void>();
  const source: GestureSource = {
    addEventListener: (type, l) => listeners.set(type, l),
    removeEventListener: (type) => listeners.delete(type),
  };
  return { source, listeners };
}

describe("webAudio", () => {
  it("makes its context on the first open only, and keeps it", () => {
    const fake = fakeContext();
    let made = 0;
    const device = webAudio({
      createContext: () => {
        made++;
        return fake.asContext();
      },
      gestures: gestureSource().source,
    });
    // Creating the device must not create the context; that waits for open.
    expect(made).toBe(0);
    const first = device.open();
    expect(device.open()).toBe(first);
    expect(made).toBe(1);
    expect(first).toMatchObject({ currentTime: 1.25, sampleRate: 8000, suspended: false });
  });

  it("builds and schedules stages on the context", () => {
    const fake = fakeContext();
    const out = webAudio({
      createContext: fake.asContext,
      gestures: gestureSource().source,
    }).open()!;
    const player = out.createPlayer(out.createBuffer(new Float32Array(4)));
    const band = out.createFilter("bandpass", 2400, 1.1);
    // This filter and the oscillator are never connected or started, so they show up only in the
    // list of made nodes, not in the log.
    out.createFilter("highpass", 500);
    out.createOscillator("square", 880);
    const gain = out.createGain();
    player.connect(band).connect(gain).connect(out.destination);
    gain.gain.setValueAtTime(0.0001, 1);
    gain.gain.exponentialRampToValueAtTime(0.2, 2);
    player.start(1);
    player.stop(3);

    // The whole log is compared, so an extra, missing or reordered call fails the test.
    expect(fake.log).toEqual([
      "buffer 1x4@8000",
      "copy 4>0",
      "player -> filter",
      "filter -> gain",
      "gain -> out",
      "gain set 0.0001 @1",
      "gain ramp 0.2 @2",
      "player start @1",
      "player stop @3",
    ]);
    const settings = fake.made
      .filter((n) => n.name === "filter" || n.name === "osc")
      .map((n) => ({
        type: n.type,
        f: (n.frequency as { value: number }).value,
        q: (n.Q as { value: number } | undefined)?.value,
      }));
    // The highpass filter was given no Q and keeps the fake's initial 0. An oscillator has no Q at
    // all, hence undefined.
    expect(settings).toEqual([
      { type: "bandpass", f: 2400, q: 1.1 },
      { type: "highpass", f: 500, q: 0 },
      { type: "square", f: 880, q: undefined },
    ]);
  });

  it("offers no output where the page has no audio, and lets a failing context be retried", () => {
    expect(webAudio({ createContext: () => undefined }).open()).toBeUndefined();

    let attempt = 0;
    const fake = fakeContext();
    const device = webAudio({
      createContext: () => {
        // Only the first attempt throws. The second open succeeds only if the device did not hold
        // on to the failure.
        if (attempt++ === 0) throw new Error("not allowed");
        return fake.asContext();
      },
      gestures: gestureSource().source,
    });
    expect(() => device.open()).toThrow();
    expect(device.open()).toBeDefined();
  });

  it("resumes a suspended context on the next gesture, then stops listening", () => {
    const fake = fakeContext("suspended");
    const gestures = gestureSource();
    const out = webAudio({ createContext: fake.asContext, gestures: gestures.source }).open()!;
    expect(out.suspended).toBe(true);
    // Listening has already begun once open returns a suspended output.
    expect([...gestures.listeners.keys()]).toEqual(["pointerdown", "keydown", "touchend"]);

    gestures.listeners.get("pointerdown")!();
    expect(fake.log).toEqual(["resume"]);
    // The fake's resume only logs, so the state is moved to running by hand. The next gesture then
    // finds nothing to resume: it removes all three listeners and adds no second "resume" to the
    // log.
    fake.ctx.state = "running";
    gestures.listeners.get("keydown")!();
    expect(gestures.listeners.size).toBe(0);
    expect(fake.log).toEqual(["resume"]);
  });
});

describe("the other devices", () => {
  it("a silent device has no output", () => {
    expect(silentAudio().open()).toBeUndefined();
  });

  it("the recording device refuses a ramp to zero, as the platform does", () => {
    const out = recordingAudio().open()!;
    // An exponential curve can never arrive at zero, so a fade has to end on a small positive
    // value. Refusing zero here too lets tests without a real context catch the mistake.
    expect(() => out.createGain().gain.exponentialRampToValueAtTime(0, 1)).toThrow(RangeError);
  });
});
