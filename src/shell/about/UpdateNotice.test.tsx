// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type KeyValueStorage, memoryStorage } from "../../platform";
import { preloadDialogs } from "../dialogs";
import { UpdateNotice, type UpdateNoticeProps } from "./UpdateNotice";

const site = "http://127.0.0.1:9";
/**
 * The name follows the code, so 46 reads "1.46". extra is spread last and can replace any field,
 * such as the url or the size.
 */
const record = (versionCode: number, extra: object = {}) => ({
  versionCode,
  versionName: `1.${versionCode}`,
  url: "/selvane-trainer.apk",
  bytes: 3926498,
  releasedAt: "2026-09-22",
  signed: "release",
  ...extra,
});

// The dialogs' code is in, as it is a moment after the app starts; lazyDialog.test.tsx
// covers a press that comes sooner.
beforeAll(() => preloadDialogs());
beforeEach(() => {
  // The delay before the check then passes only when a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the component clears its timer on the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
});

/**
 * props are spread last, so a fetchRecord passed in replaces the one made here. The returned
 * fetchRecord is still the local one, and a test that brings its own must check its own.
 */
function mount(props: UpdateNoticeProps & { body?: unknown } = {}) {
  const fetchRecord = vi.fn(async () => props.body ?? record(46));
  const storage = props.storage ?? memoryStorage();
  const view = render(
    <UpdateNotice siteOrigin={site} fetchRecord={fetchRecord} storage={storage} {...props} />,
  );
  return { fetchRecord, storage, view };
}

/** Lets the check start and its answer arrive. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1500));
/**
 * Gives null while no notice shows, so it serves both for presence and for absence.
 */
const heading = () => screen.queryByRole("heading", { name: /is out$/ });

describe("UpdateNotice", () => {
  it("reads the record from the site once the screen has settled", async () => {
    const { fetchRecord } = mount();
    expect(fetchRecord).not.toHaveBeenCalled();
    await settle();
    expect(fetchRecord).toHaveBeenCalledTimes(1);
    expect(fetchRecord.mock.calls[0]).toEqual([
      `${site}/apk-version.json`,
      expect.any(AbortSignal),
    ]);
  });

  it("offers a newer package with its size and a link to it", async () => {
    mount();
    await settle();
    expect(heading()?.textContent).toBe("Version 1.46 is out");
    expect(
      screen.getByText(/^You are on 1\.45\. Downloading opens the file in your browser/),
    ).toBeTruthy();
    const link = screen.getByRole("link", { name: /Download it/ });
    expect(link.getAttribute("href")).toBe(`${site}/selvane-trainer.apk`);
    // 3926498 bytes divided by a million and rounded to one decimal is 3.9. The size sits in a
    // span right after the label, with no space in the text.
    expect(link.textContent).toBe("Download it3.9 MB");
  });

  // The first two codes, 44 and 45, are not above the running 45. The next two are 46, which is
  // not above a dismissed 46 or 50. The last two fail in readVersionRecord: a code that is a
  // string, and a url starting with two slashes, which would name another host.
  it.each([
    ["the record the build shipped with", record(44), {}],
    ["the running version itself", record(45), {}],
    ["a dismissed version", record(46), { "selv-update-dismissed": "46" }],
    ["an older one than was dismissed", record(46), { "selv-update-dismissed": "50" }],
    ["a record that is not one", { versionCode: "46" }, {}],
    ["a link off the site", record(46, { url: "//elsewhere/x.apk" }), {}],
  ])("stays away for %s", async (_what, body, stored) => {
    mount({ body, storage: memoryStorage(stored) });
    await settle();
    expect(heading()).toBeNull();
  });

  it("comes back for a version above the one dismissed", async () => {
    // 47 is above both the running 45 and the dismissed 46, and an offer needs both.
    mount({ body: record(47), storage: memoryStorage({ "selv-update-dismissed": "46" }) });
    await settle();
    expect(heading()?.textContent).toBe("Version 1.47 is out");
  });

  // The cross carries the label "Not now" as well, so two buttons match: the cross in the head
  // comes first, the worded button second.
  it.each([
    ["Not now", () => screen.getAllByRole("button", { name: "Not now" })[1]],
    ["the close cross", () => screen.getAllByRole("button", { name: "Not now" })[0]],
    ["the download link", () => screen.getByRole("link", { name: /Download it/ })],
  ])("on %s remembers the version and goes", async (_how, target) => {
    const { storage } = mount();
    await settle();
    // The test page opens no browser window for the link.
    document.addEventListener("click", (event) => event.preventDefault(), { once: true });
    fireEvent.click(target());
    // The code is stored as a string. Following the download link counts as a dismissal too, so
    // the same version is not offered again.
    expect(storage.get("selv-update-dismissed")).toBe("46");
    expect(heading()).toBeNull();
  });

  it("shows no size for a record without one", async () => {
    // A size must be above 0 to be kept; 0 is read as undefined and the span is left out.
    mount({ body: record(46, { bytes: 0 }) });
    await settle();
    expect(screen.getByRole("link", { name: /Download it/ }).textContent).toBe("Download it");
  });

  it("counts unreadable storage as nothing dismissed, and goes even when it cannot write", async () => {
    // A get that throws counts as 0, so 46 is still offered. A set that throws is caught inside
    // rememberDismissed, so the step after it still clears the record and the notice goes.
    const broken: KeyValueStorage = {
      get: () => {
        throw new Error("blocked");
      },
      set: () => {
        throw new Error("blocked");
      },
      remove: () => {},
    };
    mount({ storage: broken });
    await settle();
    fireEvent.click(screen.getAllByRole("button", { name: "Not now" })[1]);
    expect(heading()).toBeNull();
  });

  it("is silent when the check fails", async () => {
    const fetchRecord = vi.fn(async () => {
      throw new Error("offline");
    });
    mount({ fetchRecord });
    await settle();
    // Shows that the check was made and failed, rather than not made at all.
    expect(fetchRecord).toHaveBeenCalled();
    expect(heading()).toBeNull();
  });

  // Either value makes the effect return before it sets a timer.
  it.each([
    ["no site", { siteOrigin: "" }],
    ["no running version", { runningCode: 0 }],
  ])("never looks with %s", async (_what, props) => {
    const { fetchRecord } = mount(props);
    await settle();
    expect(fetchRecord).not.toHaveBeenCalled();
  });

  it("cancels the check when taken off the screen first, and ignores an answer that comes after", async () => {
    const early = mount();
    // Still within the delay, so the cleanup clears the timer and no request starts.
    early.view.unmount();
    await settle();
    expect(early.fetchRecord).not.toHaveBeenCalled();

    let answer: (body: unknown) => void = () => {};
    // Keeps the promise open and hands its resolve to the test, which can then answer after the
    // unmount.
    const fetchRecord = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
    const late = mount({ fetchRecord });
    await settle();
    late.view.unmount();
    // The unmount has aborted the signal, and the component checks that after its await, so the
    // late record is dropped.
    await act(async () => answer(record(46)));
    expect(heading()).toBeNull();
  });
});
