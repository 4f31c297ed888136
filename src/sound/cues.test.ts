/*
 * Plays the synthesized cues into a recording device and compares the schedule it kept with the
 * expected times, values and filters. setUp pairs a fresh device, its clock at T0, with cues built
 * over it. After a cue is played, sources picks the players and oscillators out of the recorded
 * stages, and chain turns what follows one of them into plain data. The device can also be
 * suspended, unavailable or failing at named steps, which is how the silent cases are reached.
 * Each test builds its own device, so no buffer, clock or count carries over.
 */
import { describe, expect, it } from "vitest";
import {
  type RecordedStage,
  type RecordingStep,
  reachesDestination,
  recordingAudio,
} from "../platform";
import { createSoundCues, type SoundCues } from "./cues";

// Scheduled times are sums of seconds; compare them to the microsecond.
const us = (x: number) => Math.round(x * 1e6) / 1e6;

/** A source stage and everything it feeds, as plain words and numbers. */
function chain(source: RecordedStage) {
  const out: unknown[] = [];
  // Only the first feed is followed, and the walk also ends at a stage that feeds nothing. A chain
  // that never gets to the destination therefore looks the same here, so tests check that with
  // reachesDestination.
  for (let s: RecordedStage | undefined = source; s && s.kind !== "destination"; s = s.feeds[0]) {
    const events = (s.gain ?? s.frequency)?.events.map((e) => [e.kind, us(e.value), us(e.time)]);
    switch (s.kind) {
      case "player":
        // An undefined start or stop would become NaN in us and match no expected time.
        out.push({ player: s.buffer?.length, start: us(s.start!), stop: us(s.stop!) });
        break;
      case "oscillator":
        // The wave is the key, giving { sine: 140 } for example. The value is the frequency the
        // oscillator was made with, kept apart from the events scheduled on it later.
        out.push({
          [s.wave!]: s.frequency!.initial,
          events,
          start: us(s.start!),
          stop: us(s.stop!),
        });
        break;
      case "filter":
        out.push({ [s.filter!]: s.frequency!.initial, q: s.q, events });
        break;
      case "gain":
        out.push({ gain: events });
        break;
    }
  }
  return out;
}

const sources = (stages: readonly RecordedStage[]) =>
  stages.filter((s) => s.kind === "player" || s.kind === "oscillator");

/**
 * Not zero, so a cue that scheduled from 0 instead of the device's current time would fail.
 */
const T0 = 2.5;
const RATE = 44_100;

/**
 * The options are spread last, so a test can override the rate or the clock too.
 */
function setUp(options: Parameters<typeof recordingAudio>[0] = {}) {
  const audio = recordingAudio({ sampleRate: RATE, currentTime: T0, ...options });
  const cues = createSoundCues(audio);
  return { audio, cues };
}

describe("clicks", () => {
  it.each([
    ["playPressClick", 2400, 0.022, 0.22],
    ["playReleaseClick", 1500, 0.016, 0.12],
  ] as const)(
    "%s plays 50 ms of noise through a band-pass at its centre",
    (cue, centre, length, peak) => {
      const { audio, cues } = setUp();
      cues[cue]();

      expect(audio.stages).toHaveLength(3);
      expect(audio.stages.every(reachesDestination)).toBe(true);
      // For the press click the buffer holds 2205 samples, the envelope is back at its floor at
      // 2.522 and the player stops at 2.542, 20 ms later.
      expect(chain(sources(audio.stages)[0])).toEqual([
        { player: Math.floor(0.05 * RATE), start: T0, stop: us(T0 + length + 0.02) },
        { bandpass: centre, q: 1.1, events: [] },
        {
          gain: [
            ["set", 0.0001, T0],
            ["ramp", peak, us(T0 + 0.0015)],
            ["ramp", 0.0001, us(T0 + length)],
          ],
        },
      ]);
    },
  );

  it("makes the click noise once and reuses it for every click", () => {
    const { audio, cues } = setUp();
    cues.playPressClick();
    // Moving the clock shows that a later click starts at the new time although its noise was made
    // earlier.
    audio.setTime(T0 + 1);
    cues.playReleaseClick();
    cues.playPressClick();

    const players = audio.stages.filter((s) => s.kind === "player");
    expect(players).toHaveLength(3);
    expect(audio.buffers).toHaveLength(1);
    // A set compares buffers by identity, so equal copies would count as more than one.
    expect(new Set(players.map((p) => p.buffer)).size).toBe(1);
    expect(players.map((p) => p.start)).toEqual([T0, T0 + 1, T0 + 1]);
  });

  it("fills the noise uniformly from -1 up to 1", () => {
    // At 100 samples a second, 50 ms of noise is five samples, one for each draw below.
    const audio = recordingAudio({ sampleRate: 100 });
    const draws = [0, 0.25, 0.5, 0.75, 0.999];
    let i = 0;
    const cues = createSoundCues(audio, { random: () => draws[i++ % draws.length] });
    cues.playPressClick();

    // Samples are stored as 32-bit floats, so the expected values are rounded the same way; the
    // last draw, 0.999, becomes 0.999 * 2 - 1 = 0.998.
    expect(Array.from(audio.buffers[0])).toEqual(
      [-1, -0.5, 0, 0.5, 0.998].map((v) => Math.fround(v)),
    );
  });
});

describe("playPistonCue", () => {
  it.each([
    [true, 0.75, 0.9, 5200, 1400],
    [false, 0.55, 0.35, 4200, 1800],
  ])(
    "extending %s: a falling hiss of its length and loudness",
    (extending, length, peak, from, to) => {
      const { audio, cues } = setUp();
      cues.playPistonCue(extending);

      const [hiss] = sources(audio.stages);
      // The noise lasts one second, longer than the 0.8 s an extend stroke plays, so it need not
      // loop. Its gain peaks at 0.9, settles to 0.45 * 0.9 = 0.405 at 0.12 s, then fades to the
      // floor as the band-pass centre finishes falling.
      expect(chain(hiss)).toEqual([
        { player: RATE, start: T0, stop: us(T0 + length + 0.05) },
        { highpass: 500, q: undefined, events: [] },
        {
          bandpass: from,
          q: 0.7,
          events: [
            ["set", from, T0],
            ["ramp", to, us(T0 + length)],
          ],
        },
        {
          gain: [
            ["set", 0.0001, T0],
            ["ramp", peak, us(T0 + 0.008)],
            ["ramp", us(0.45 * peak), us(T0 + 0.12)],
            ["ramp", 0.0001, us(T0 + length)],
          ],
        },
      ]);
    },
  );

  it("ends an extend stroke with a thump 0.62 s in, and a retract stroke without one", () => {
    const out = setUp();
    out.cues.playPistonCue(true);
    const back = setUp();
    back.cues.playPistonCue(false);

    // The thump starts at 3.12, while the hiss is still fading towards its floor at 3.25.
    const te = T0 + 0.62;
    expect(sources(out.audio.stages).map((s) => s.kind)).toEqual(["player", "oscillator"]);
    expect(chain(sources(out.audio.stages)[1])).toEqual([
      {
        sine: 140,
        events: [
          ["set", 140, us(te)],
          ["ramp", 55, us(te + 0.12)],
        ],
        start: us(te),
        stop: us(te + 0.2),
      },
      {
        gain: [
          ["set", 0.0001, us(te)],
          ["ramp", 0.7, us(te + 0.004)],
          ["ramp", 0.0001, us(te + 0.16)],
        ],
      },
    ]);
    // Four stages for the hiss (player, two filters, gain) and two for the thump. It is an upper
    // bound, so a cue built from fewer stages passes.
    expect(out.audio.stages.length).toBeLessThanOrEqual(6);
    expect(out.audio.stages.every(reachesDestination)).toBe(true);
    expect(sources(back.audio.stages).map((s) => s.kind)).toEqual(["player"]);
  });

  it("gives two overlapping cues for two strokes asked for at once", () => {
    const { audio, cues } = setUp();
    cues.playPistonCue(true);
    cues.playPistonCue(false);

    // Stages are listed in the order they were made, not by start time, so the thump comes before
    // the second hiss.
    expect(sources(audio.stages).map((s) => [s.kind, s.start])).toEqual([
      ["player", T0],
      ["oscillator", us(T0 + 0.62)],
      ["player", T0],
    ]);
    // Both strokes read the same one-second noise, each through its own player.
    expect(audio.buffers.map((b) => b.length)).toEqual([RATE]);
  });
});

describe("playAlarm", () => {
  it("schedules three 880 Hz square beeps 0.28 s apart in one call", () => {
    const { audio, cues } = setUp();
    cues.playAlarm();

    const beeps = sources(audio.stages).map(chain);
    expect(beeps).toEqual(
      [0, 0.28, 0.56].map((offset) => {
        // Each beep is back at the floor after 0.18 s and stops at 0.2 s, which leaves 0.08 s of
        // silence before the next one.
        const at = us(T0 + offset);
        return [
          { square: 880, events: [], start: at, stop: us(at + 0.2) },
          {
            gain: [
              ["set", 0.0001, at],
              ["ramp", 0.12, us(at + 0.02)],
              ["ramp", 0.0001, us(at + 0.18)],
            ],
          },
        ];
      }),
    );
  });
});

/**
 * Both stroke directions are played because only the extending one reaches the thump's code.
 */
const everyCue = (cues: SoundCues) => {
  cues.playPressClick();
  cues.playReleaseClick();
  cues.playPistonCue(true);
  cues.playPistonCue(false);
  cues.playAlarm();
};

describe("the output", () => {
  it("is made on the first cue and kept, and is never made while muted", () => {
    const { audio, cues } = setUp();
    cues.setMuted(true);
    everyCue(cues);
    // The mute check comes before the output is asked for, so a muted cue does not even try to
    // open the device.
    expect(audio.opens).toBe(0);
    expect(audio.stages).toEqual([]);

    cues.setMuted(false);
    everyCue(cues);
    expect(audio.outputsMade).toBe(1);
    // Two clicks, three sources for the strokes (two hisses and a thump) and three beeps.
    expect(sources(audio.stages)).toHaveLength(2 + 3 + 3);
  });

  it("leaves sounds already scheduled to play out when muted", () => {
    const { audio, cues } = setUp();
    cues.playAlarm();
    cues.setMuted(true);
    cues.playAlarm();
    // All three belong to the first alarm; the one asked for while muted adds none.
    expect(sources(audio.stages).map((s) => s.stop)).toHaveLength(3);
  });

  it("asks a suspended output to resume on every cue", () => {
    const { audio, cues } = setUp({ suspended: true });
    cues.playPressClick();
    cues.playReleaseClick();
    // Resuming does not clear the recorder's suspended state, so the second click asks again. Both
    // clicks are scheduled in full without waiting for the output to run.
    expect(audio.resumes).toBe(2);
    expect(audio.stages).toHaveLength(6);

    audio.setSuspended(false);
    cues.playPressClick();
    expect(audio.resumes).toBe(2);
  });
});

describe("a device that cannot play", () => {
  const steps: RecordingStep[] = [
    "open",
    "resume",
    "createBuffer",
    "createPlayer",
    "createOscillator",
    "createFilter",
    "createGain",
    "connect",
    "schedule",
    "start",
    "stop",
  ];

  // The output starts suspended because resume is called only then; otherwise that case would pass
  // without reaching its failing step.
  it.each(steps)("never throws when %s fails", (step) => {
    const { cues } = setUp({ suspended: true, failing: [step] });
    expect(() => everyCue(cues)).not.toThrow();
  });

  it("stays silent without an output and tries again on the next cue", () => {
    const none = setUp({ unavailable: true });
    expect(() => everyCue(none.cues)).not.toThrow();
    expect(none.audio.stages).toEqual([]);

    const broken = setUp({ failing: ["open"] });
    broken.cues.playPressClick();
    expect(broken.audio.outputsMade).toBe(0);
    broken.audio.setFailing([]);
    broken.cues.playPressClick();
    // opens counts failed attempts as well, so two means the failure was not remembered and the
    // second click opened the device anew.
    expect(broken.audio.opens).toBe(2);
    expect(broken.audio.stages).toHaveLength(3);
  });

  it("lets the hiss of an extend stroke play on when the thump cannot be made", () => {
    const { audio, cues } = setUp({ failing: ["createOscillator"] });
    cues.playPistonCue(true);

    // The hiss is already started and given its stop time before the oscillator is made, so a
    // failure there costs only the thump.
    expect(sources(audio.stages).map((s) => [s.kind, s.start])).toEqual([["player", T0]]);
  });
});
