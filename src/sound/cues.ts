// The board's four sounds, synthesized when asked for: a press click and a release click for
// momentary controls, an air hiss (with a thump at the end of an extend stroke) for every
// cylinder stroke, and the three-beep alarm of the practice timer. Sound is an extra: a
// cue never reports a failure, and a device that cannot play leaves the board as it was.
import type { AudioDevice, AudioOutput, ScheduledParam, SoundBuffer } from "../platform";

export interface SoundCues {
  readonly playPressClick: () => void;
  readonly playReleaseClick: () => void;
  readonly playPistonCue: (extending: boolean) => void;
  readonly playAlarm: () => void;
  /** Affects only cues asked for afterwards; what is already scheduled plays out. */
  readonly setMuted: (muted: boolean) => void;
}

export interface SoundCueOptions {
  /** Draws the noise samples; a uniform value from 0 up to 1. */
  readonly random?: () => number;
}

// An exponential ramp cannot start from or reach zero, so every envelope rests just above it.
const FLOOR = 0.0001;

const CLICK_NOISE_SEC = 0.05;
const HISS_NOISE_SEC = 1;
const CLICK_ATTACK_SEC = 0.0015;
const CLICK_Q = 1.1;
// The player runs a little past the envelope so the tail is never cut mid-sample.
const CLICK_TAIL_SEC = 0.02;

interface Click {
  readonly centre: number;
  readonly length: number;
  readonly peak: number;
}

const pressClick: Click = { centre: 2400, length: 0.022, peak: 0.22 };
const releaseClick: Click = { centre: 1500, length: 0.016, peak: 0.12 };

interface Stroke {
  readonly length: number;
  readonly peak: number;
  readonly centreFrom: number;
  readonly centreTo: number;
}

// Extending is the loud stroke: full supply pressure behind the piston, ending on the cap.
const extendStroke: Stroke = { length: 0.75, peak: 0.9, centreFrom: 5200, centreTo: 1400 };
const retractStroke: Stroke = { length: 0.55, peak: 0.35, centreFrom: 4200, centreTo: 1800 };

const HISS_HIGH_PASS = 500;
const HISS_Q = 0.7;
const HISS_ATTACK_SEC = 0.008;
const HISS_SETTLE_SEC = 0.12;
const HISS_SETTLE_RATIO = 0.45;
const HISS_TAIL_SEC = 0.05;

// The thump of the piston meeting the end cap, timed to land near the end of the hiss.
const THUMP_AT_SEC = 0.62;
const thump = {
  from: 140,
  to: 55,
  sweepSec: 0.12,
  attackSec: 0.004,
  peak: 0.7,
  decaySec: 0.16,
  stopSec: 0.2,
} as const;

const ALARM_OFFSETS_SEC = [0, 0.28, 0.56] as const;
const beep = {
  frequency: 880,
  attackSec: 0.02,
  peak: 0.12,
  decaySec: 0.18,
  stopSec: 0.2,
} as const;

/** Starts a gain at the floor at `t0`, then ramps through each [value, time] point. */
function envelope(gain: ScheduledParam, t0: number, points: readonly [number, number][]): void {
  gain.setValueAtTime(FLOOR, t0);
  for (const [value, time] of points) gain.exponentialRampToValueAtTime(value, time);
}

export function createSoundCues(audio: AudioDevice, options: SoundCueOptions = {}): SoundCues {
  const random = options.random ?? Math.random;
  let muted = false;
  let output: AudioOutput | undefined;
  let clickNoise: SoundBuffer | undefined;
  let hissNoise: SoundBuffer | undefined;

  // The output is made on the first cue that is not muted and kept for the rest of the run;
  // a failure gives no output this time, and the next cue tries again.
  const audioOutput = (): AudioOutput | undefined => {
    try {
      output ??= audio.open();
      if (!output) return undefined;
      if (output.suspended) output.resume();
      return output;
    } catch {
      return undefined;
    }
  };

  const noise = (out: AudioOutput, seconds: number): SoundBuffer => {
    const samples = new Float32Array(Math.floor(seconds * out.sampleRate));
    for (let i = 0; i < samples.length; i++) samples[i] = random() * 2 - 1;
    return out.createBuffer(samples);
  };

  const noiseClick = ({ centre, length, peak }: Click) => {
    if (muted) return;
    const out = audioOutput();
    if (!out) return;
    try {
      const t0 = out.currentTime;
      clickNoise ??= noise(out, CLICK_NOISE_SEC);
      const player = out.createPlayer(clickNoise);
      const gain = player
        .connect(out.createFilter("bandpass", centre, CLICK_Q))
        .connect(out.createGain());
      gain.connect(out.destination);
      envelope(gain.gain, t0, [
        [peak, t0 + CLICK_ATTACK_SEC],
        [FLOOR, t0 + length],
      ]);
      player.start(t0);
      player.stop(t0 + length + CLICK_TAIL_SEC);
    } catch {
      // The click is dropped; the control works the same without it.
    }
  };

  const playPistonCue = (extending: boolean) => {
    if (muted) return;
    const out = audioOutput();
    if (!out) return;
    const stroke = extending ? extendStroke : retractStroke;
    try {
      const t0 = out.currentTime;
      const end = t0 + stroke.length;
      hissNoise ??= noise(out, HISS_NOISE_SEC);
      const player = out.createPlayer(hissNoise);
      const band = out.createFilter("bandpass", stroke.centreFrom, HISS_Q);
      const gain = out.createGain();
      player.connect(out.createFilter("highpass", HISS_HIGH_PASS)).connect(band).connect(gain);
      gain.connect(out.destination);
      // The falling centre is what makes the hiss sound like air emptying out.
      band.frequency.setValueAtTime(stroke.centreFrom, t0);
      band.frequency.exponentialRampToValueAtTime(stroke.centreTo, end);
      envelope(gain.gain, t0, [
        [stroke.peak, t0 + HISS_ATTACK_SEC],
        [HISS_SETTLE_RATIO * stroke.peak, t0 + HISS_SETTLE_SEC],
        [FLOOR, end],
      ]);
      player.start(t0);
      player.stop(end + HISS_TAIL_SEC);

      if (!extending) return;
      const te = t0 + THUMP_AT_SEC;
      const osc = out.createOscillator("sine", thump.from);
      const thumpGain = osc.connect(out.createGain());
      thumpGain.connect(out.destination);
      osc.frequency.setValueAtTime(thump.from, te);
      osc.frequency.exponentialRampToValueAtTime(thump.to, te + thump.sweepSec);
      envelope(thumpGain.gain, te, [
        [thump.peak, te + thump.attackSec],
        [FLOOR, te + thump.decaySec],
      ]);
      osc.start(te);
      osc.stop(te + thump.stopSec);
    } catch {
      // The rest of the cue is dropped; whatever was started plays on.
    }
  };

  const playAlarm = () => {
    if (muted) return;
    const out = audioOutput();
    if (!out) return;
    try {
      const t0 = out.currentTime;
      for (const offset of ALARM_OFFSETS_SEC) {
        const at = t0 + offset;
        const osc = out.createOscillator("square", beep.frequency);
        const gain = osc.connect(out.createGain());
        gain.connect(out.destination);
        envelope(gain.gain, at, [
          [beep.peak, at + beep.attackSec],
          [FLOOR, at + beep.decaySec],
        ]);
        osc.start(at);
        osc.stop(at + beep.stopSec);
      }
    } catch {
      // The beeps not yet scheduled are dropped.
    }
  };

  return {
    playPressClick: () => noiseClick(pressClick),
    playReleaseClick: () => noiseClick(releaseClick),
    playPistonCue,
    playAlarm,
    setMuted: (next) => {
      muted = next;
    },
  };
}
