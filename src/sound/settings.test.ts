/*
 * Checks how the stored sound setting, the enabled state and the mute switch of the cues follow
 * one another. Most tests pass a stub that logs each mute call, so both the values and their
 * number are compared; the last one uses real cues over a recording device.
 */
import { describe, expect, it } from "vitest";
import { type KeyValueStorage, memoryStorage, recordingAudio } from "../platform";
import { createSoundCues } from "./cues";
import { createSoundSettings, SOUND_KEY } from "./settings";

function setUp(storage: KeyValueStorage = memoryStorage()) {
  const muted: boolean[] = [];
  const settings = createSoundSettings(storage, { setMuted: (m) => muted.push(m) });
  return { settings, muted };
}

/**
 * Reading and writing both throw, so one storage serves both failure cases.
 */
const unreadable: KeyValueStorage = {
  get: () => {
    throw new Error("unreadable");
  },
  set: () => {
    throw new Error("full");
  },
  remove: () => {},
};

describe("SoundSettings", () => {
  it("is on, and leaves the cues alone, until it is synced", () => {
    const { settings, muted } = setUp(memoryStorage({ [SOUND_KEY]: "off" }));
    expect(settings.getState().enabled).toBe(true);
    expect(muted).toEqual([]);
  });

  // Only the exact text "off" turns sound off; a missing, empty or differently cased value leaves
  // it on.
  it.each([
    ["off", false],
    ["on", true],
    [undefined, true],
    ["OFF", true],
    ["", true],
  ])("sync with %j stored: enabled %s", (stored, on) => {
    const storage = memoryStorage(stored === undefined ? {} : { [SOUND_KEY]: stored });
    const { settings, muted } = setUp(storage);
    settings.getState().sync();
    expect(settings.getState().enabled).toBe(on);
    // The cues are told even when sound stays on, and the value is inverted: enabled true sends
    // muted false.
    expect(muted).toEqual([!on]);
  });

  it.each([
    [false, "off"],
    [true, "on"],
  ])("setEnabled(%s) stores %j and mutes accordingly", (on, text) => {
    const storage = memoryStorage();
    const { settings, muted } = setUp(storage);
    settings.getState().setEnabled(on);
    expect(storage.data.get(SOUND_KEY)).toBe(text);
    expect(muted).toEqual([!on]);
    expect(settings.getState().enabled).toBe(on);
  });

  it("keeps sounds on when storage cannot be read, and applies a setting it cannot write", () => {
    const { settings, muted } = setUp(unreadable);
    settings.getState().sync();
    expect(settings.getState().enabled).toBe(true);
    settings.getState().setEnabled(false);
    expect(settings.getState().enabled).toBe(false);
    // The first entry comes from sync falling back to on, the second from setEnabled, which mutes
    // although the write failed.
    expect(muted).toEqual([false, true]);
  });
});

describe("SoundSettings over the cues", () => {
  it("silences every cue from start-up when the stored setting is off", () => {
    const audio = recordingAudio();
    const cues = createSoundCues(audio);
    const settings = createSoundSettings(memoryStorage({ [SOUND_KEY]: "off" }), cues);
    // Must run before the first cue, since the stored value is not applied until then.
    settings.getState().sync();
    cues.playPressClick();
    cues.playAlarm();
    expect(audio.opens).toBe(0);

    settings.getState().setEnabled(true);
    cues.playPressClick();
    // Only the click made after enabling is recorded; the two muted cues were not kept for later.
    expect(audio.stages.map((s) => s.kind)).toEqual(["player", "filter", "gain"]);
  });
});
