/*
 * Checks where an exported circuit ends up on each platform and what outcome the caller gets back.
 * The phone cases run the export over plugins that record file writes and share-sheet calls and
 * can be told to fail; the browser case uses sharing kept in memory that records downloads. A
 * fixed save time goes into both the export and the expected text, so the file contents can be
 * compared whole.
 */
import { describe, expect, it } from "vitest";
import { circuitFileText, startingCircuit } from "../model";
import { memoryFileSharing, platformServices } from "../platform";
import { nativeServices } from "../platform/native";
import { standInPlugins } from "../platform/native/testing";
import { exportCircuitFile, SHARE_SHEET_HEADING } from "./files";

const savedAt = new Date("2026-12-20T10:30:00Z");

/** The phone shell's file sharing, as the app picks it there, over stand-in plugins. */
function shellSharing() {
  const stand = standInPlugins();
  const { sharing } = platformServices(true, async () =>
    nativeServices(stand.plugins, () => {
      // Should the export ever reach for a download here, it rejects, so the phone cases cannot
      // pass by the browser route.
      throw new Error("No download in the phone shell");
    }),
  );
  return { ...stand, sharing };
}

describe("exportCircuitFile in the phone shell", () => {
  it("writes the file into the cache directory and hands it to the share sheet", async () => {
    const { sharing, written, shared } = shellSharing();
    const circuit = startingCircuit();
    const outcome = await exportCircuitFile("Sequence #2", circuit, sharing, savedAt);
    expect(outcome).toBe("shared");
    // The name "Sequence #2" becomes `sequence-2` in the path, while the text inside is built from
    // the name as typed.
    expect(written).toEqual([
      {
        path: "sequence-2.selv.json",
        data: circuitFileText("Sequence #2", circuit, savedAt),
        directory: "CACHE",
        encoding: "utf8",
      },
    ]);
    // The sheet receives the URI of the cached file, not its text, which is why the write has to
    // come first.
    expect(shared).toEqual([
      {
        title: "sequence-2.selv.json",
        text: "sequence-2.selv.json",
        files: ["file:///data/user/0/org.selvane.trainer/cache/sequence-2.selv.json"],
        dialogTitle: SHARE_SHEET_HEADING,
      },
    ]);
    expect(SHARE_SHEET_HEADING).toBe("Send this circuit");
  });

  it.each([
    ["the share sheet", "share", "Share canceled"],
    ["writing the file", "write", "No space left on device"],
  ] as const)("passes a failure of %s to the caller", async (_what, step, message) => {
    const { sharing, failing, shared } = shellSharing();
    failing[step] = new Error(message);
    await expect(exportCircuitFile("Latch", startingCircuit(), sharing, savedAt)).rejects.toThrow(
      message,
    );
    // For the write case this shows that the sheet is not opened once writing has failed.
    expect(shared).toEqual([]);
  });
});

describe("exportCircuitFile in a browser", () => {
  it("offers the file as a download", async () => {
    const sharing = memoryFileSharing(false);
    const circuit = startingCircuit();
    expect(await exportCircuitFile("Latch", circuit, sharing, savedAt)).toBe("downloaded");
    expect(sharing.downloaded).toEqual([
      {
        name: "latch.selv.json",
        text: circuitFileText("Latch", circuit, savedAt),
        mediaType: "application/json",
      },
    ]);
    expect(sharing.shared).toEqual([]);
  });
});
