import { describe, expect, it } from "vitest";
import { nativeFileSharing } from "./files";
import { standInPlugins } from "./testing";

/**
 * Throws, so a share that turned into a download would fail the test.
 */
const noDownload = () => {
  throw new Error("No download in the phone shell");
};

describe("sending a file from the phone shell", () => {
  it.each([
    [{ text: "<svg/>" }, "<svg/>", "utf8"],
    [{ text: "iVBORw0KGgo=", base64: true }, "iVBORw0KGgo=", undefined],
  ])("writes %o into the cache and opens the share sheet", async (file, data, encoding) => {
    const stand = standInPlugins();
    const sharing = nativeFileSharing(stand.plugins, noDownload);
    await sharing.share({
      name: "pump-ladder.png",
      title: "pump-ladder.png",
      heading: "Send",
      ...file,
    });
    expect(stand.written).toEqual([
      { path: "pump-ladder.png", data, directory: expect.anything(), encoding },
    ]);
    expect(stand.shared).toHaveLength(1);
  });
});
