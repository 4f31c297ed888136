/*
 * Checks that wrapped cues load on demand, using a recorder that logs each call as a word and a
 * loader that counts its runs. Loading is asynchronous, so a test asks for cues, awaits settle,
 * then reads the log.
 */
import { describe, expect, it } from "vitest";
import type { SoundCues } from "./cues";
import { deferredCues } from "./deferredCues";

function recorder() {
  const played: string[] = [];
  const cues: SoundCues = {
    playPressClick: () => played.push("press"),
    playReleaseClick: () => played.push("release"),
    playPistonCue: (extending) => played.push(extending ? "extend" : "retract"),
    playAlarm: () => played.push("alarm"),
    setMuted: (muted) => played.push(muted ? "muted" : "unmuted"),
  };
  return { cues, played };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a load that resolves at
 * once has delivered its cues by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("deferredCues", () => {
  it("loads on the first cue, plays it once loaded, and hands over the mute setting", async () => {
    const { cues, played } = recorder();
    let loads = 0;
    const deferred = deferredCues(async () => {
      loads += 1;
      return cues;
    });
    deferred.setMuted(true);
    expect(loads).toBe(0);
    deferred.playPistonCue(true);
    deferred.playAlarm();
    await settle();
    // The mute setting arrives before the waiting cues, which then play in the order asked, both
    // from one load.
    expect(played).toEqual(["muted", "extend", "alarm"]);
    deferred.playPressClick();
    deferred.setMuted(false);
    expect(played.slice(3)).toEqual(["press", "unmuted"]);
    expect(loads).toBe(1);
  });

  it("stays silent when the load fails, and tries again at the next cue", async () => {
    const { cues, played } = recorder();
    let loads = 0;
    const deferred = deferredCues(async () => {
      loads += 1;
      if (loads === 1) throw new Error("offline");
      return cues;
    });
    deferred.playReleaseClick();
    await settle();
    expect(played).toEqual([]);
    deferred.playReleaseClick();
    await settle();
    // The release asked for during the failed load is dropped, not replayed, so it appears once.
    expect(played).toEqual(["unmuted", "release"]);
  });
});
