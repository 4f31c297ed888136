// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testBoard } from "../board/testing/fixtures";
import { type KeyValueStorage, memoryStorage } from "../platform";
import { DEVICE_CIRCUITS_KEY } from "./deviceStore";
import { storageMessages } from "./records";
import { useSaveFlows } from "./saveFlows";
import { testServices, withServices } from "./testing/services";
import { saveTexts } from "./texts";

// Unmounts what each test rendered; otherwise the role queries would find the buttons of earlier
// tests as well.
afterEach(cleanup);

/**
 * Puts the hook's actions on plain buttons and renders its dialogs, so the tests drive the flows
 * by clicking, as a user would. Save is disabled while the hook is busy, so a press during a
 * running save does nothing.
 */
function Harness({ onOpenLibrary }: { readonly onOpenLibrary: () => void }) {
  const flows = useSaveFlows({ onOpenLibrary });
  return (
    <>
      <button type="button" disabled={flows.busy} onClick={flows.saveCircuit}>
        Save
      </button>
      <button type="button" onClick={flows.shareCircuit}>
        Share link
      </button>
      <button type="button" onClick={flows.openFilePrompt}>
        Send as a file
      </button>
      {flows.dialogs}
    </>
  );
}

/**
 * Renders the harness over a new board and new services, and returns both for inspection. `hint`
 * is a function so that each call reads the board's present hint, which lets `waitFor` poll it.
 */
function mount(options: Parameters<typeof testServices>[0] = {}) {
  const board = testBoard();
  const kit = testServices(options);
  const onOpenLibrary = vi.fn();
  render(withServices(board.store, kit.services, <Harness onOpenLibrary={onOpenLibrary} />));
  const hint = () => board.store.getState().hint;
  return { ...kit, board, store: board.store, hint, onOpenLibrary };
}

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Uses the query form, which gives null instead of throwing, so that tests can also assert that
 * the prompt is closed.
 */
const prompt = () => screen.queryByRole("dialog");
const nameField = () => screen.getByRole("textbox", { name: "Circuit name" }) as HTMLInputElement;
const typeName = (text: string) => fireEvent.change(nameField(), { target: { value: text } });
/**
 * Parses the stored text directly instead of asking the service, so the assertions see what was
 * really written to storage.
 */
const deviceList = (storage: KeyValueStorage) =>
  JSON.parse(storage.get(DEVICE_CIRCUITS_KEY) ?? "[]") as { id: string; name: string }[];

describe("Save", () => {
  it("asks for a name on a new board, then updates the same copy in place", async () => {
    const { store, storage, hint } = mount();
    press("Save");
    await screen.findByRole("dialog", { name: saveTexts.saveTitle });
    expect(screen.getByText(saveTexts.saveMessageDevice)).toBeTruthy();
    expect(nameField().value).toBe(saveTexts.untitled);
    // The spaces around the name are there to be trimmed: both the hint and the stored record
    // below have it without them.
    typeName("  Start/stop latch  ");
    press(saveTexts.saveConfirm);
    // The prompt closes only after a successful save, so waiting for this makes it sound to read
    // the storage next.
    await waitFor(() => expect(prompt()).toBeNull());
    expect(hint()).toBe('Saved as "Start/stop latch".');
    const [saved] = deviceList(storage);
    expect(saved.name).toBe("Start/stop latch");
    expect(store.getState().savedCircuitId).toBe(saved.id);

    // The board is now linked to its copy, so this save goes straight through: no prompt, and
    // still one record in the list.
    press("Save");
    await waitFor(() => expect(hint()).toBe(saveTexts.saved));
    expect(prompt()).toBeNull();
    expect(deviceList(storage)).toHaveLength(1);
  });

  it("says the account will hold it while a token is stored", async () => {
    mount({ token: "good" });
    press("Save");
    await screen.findByText(saveTexts.saveMessageAccount);
  });

  it("keeps the prompt open and the stored list as it was when the device refuses", async () => {
    const inner = memoryStorage({ [DEVICE_CIRCUITS_KEY]: "[]" });
    // Reads still reach the inner storage and only writing throws. The device store turns that
    // exception into its own refusal message, which is the hint expected below.
    const full: KeyValueStorage = {
      ...inner,
      set: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    const { store, hint } = mount({ storage: full });
    press("Save");
    await screen.findByRole("dialog");
    typeName("Big one");
    press(saveTexts.saveConfirm);
    await waitFor(() => expect(hint()).toBe(storageMessages.refused));
    // The typed name stays in the field, so the user can free some space and confirm again without
    // retyping it.
    expect(nameField().value).toBe("Big one");
    expect(inner.get(DEVICE_CIRCUITS_KEY)).toBe("[]");
    expect(store.getState().savedCircuitId).toBeUndefined();
  });

  it("reports a linked copy that the device list no longer has", async () => {
    const { store, hint } = mount();
    // The device list is empty, so no record has this id and the update is refused instead of
    // quietly creating a new copy.
    act(() => store.getState().setSavedCircuitId("c7"));
    press("Save");
    await waitFor(() => expect(hint()).toBe(storageMessages.gone));
  });

  it("makes a copy of its own when signing in or out moves saves to the other place", async () => {
    const { store, services, remote, storage, hint } = mount();
    press("Save");
    await screen.findByText(saveTexts.saveMessageDevice);
    press(saveTexts.saveConfirm);
    await waitFor(() => expect(store.getState().savedCircuitId).toBeDefined());

    // Signing in through the service is enough to move saves to the account; the account state is
    // not touched here.
    await act(() => services.service.login("ada@example.org", "correct horse", ""));
    press("Save");
    await screen.findByText(saveTexts.saveMessageAccount);
    typeName("Latch");
    press(saveTexts.saveConfirm);
    await waitFor(() => expect(hint()).toBe(saveTexts.savedAs("Latch")));
    // There is no PUT: the id of the device copy is not sent to the service, and a new circuit is
    // created instead. GET calls are filtered out because the test is about what gets changed.
    expect(remote.calls.filter((c) => !c.startsWith("GET"))).toEqual([
      "POST /auth/login",
      "POST /circuits",
    ]);

    // The board's link now belongs to the account copy, so Save asks for a name again even though
    // the first device copy still exists. This prompt is not confirmed, and the list keeps its
    // single record.
    await act(() => services.account.getState().signOut());
    press("Save");
    await screen.findByText(saveTexts.saveMessageDevice);
    expect(deviceList(storage)).toHaveLength(1);
  });
});

describe("the saved copy's link", () => {
  it("survives a sign-out and a sign-in to the same account: Save updates the same copy", async () => {
    const { store, services, remote, hint } = mount({ token: "good" });
    press("Save");
    await screen.findByText(saveTexts.saveMessageAccount);
    press(saveTexts.saveConfirm);
    await waitFor(() => expect(store.getState().savedCircuitId).toBe("c1"));

    await act(() => services.account.getState().signOut());
    const { user } = await act(() =>
      services.service.login("ada@example.org", "correct horse", ""),
    );
    // The login call only returns the user; setting it on the account state completes the sign-in
    // as far as the app's state goes.
    act(() => services.account.getState().setUser(user));
    // The link outlives the sign-out because it is tied to the account it was saved in, and the
    // same account is back.
    expect(store.getState().savedCircuitId).toBe("c1");
    press("Save");
    await waitFor(() => expect(hint()).toBe(saveTexts.saved));
    // The closing PUT to `c1` is the point: a second POST to `/circuits` would mean that the save
    // had made a duplicate.
    expect(remote.calls.filter((c) => !c.startsWith("GET"))).toEqual([
      "POST /circuits",
      "POST /auth/logout",
      "POST /auth/login",
      "PUT /circuits/c1",
    ]);
    expect(remote.circuits.size).toBe(1);
  });

  // The counterpart of the test above: the board still carries the link to `c1`, but that copy
  // lives in the account, so a device save must not try to update it.
  it("is not used for a save on the device after signing out: that asks for a name", async () => {
    const { store, services } = mount({ token: "good" });
    press("Save");
    await screen.findByText(saveTexts.saveMessageAccount);
    press(saveTexts.saveConfirm);
    await waitFor(() => expect(store.getState().savedCircuitId).toBe("c1"));
    await act(() => services.account.getState().signOut());
    press("Save");
    await screen.findByText(saveTexts.saveMessageDevice);
  });
});

describe("Share link", () => {
  it("on a never-saved board saves under a name first, then shows the link", async () => {
    const { store, remote, hint } = mount({ token: "good" });
    press("Share link");
    await screen.findByRole("dialog", { name: saveTexts.shareTitle });
    press(saveTexts.shareConfirm);
    const field = (await screen.findByRole("textbox", { name: "Share link" })) as HTMLInputElement;
    expect(field.value).toBe("https://site.example/view/s-c1");
    expect(store.getState().savedCircuitId).toBe("c1");
    // The order is essential: the share request needs the id that creating the circuit returns,
    // here `c1`.
    expect(remote.calls).toEqual(["GET /auth/me", "POST /circuits", "POST /circuits/c1/share"]);
    expect(hint()).toBeUndefined();
  });

  it("on a saved board sends the board to the saved copy before asking for the link", async () => {
    const { store, remote } = mount({ token: "good" });
    await act(async () => {
      // Seeds the service directly, without the flows, so that a copy `c1` exists whose circuit is
      // empty and differs from the board's.
      await remote.http({
        method: "POST",
        url: "x/api/circuits",
        headers: { Authorization: "Bearer good" },
        body: JSON.stringify({ name: "Old", circuit: {} }),
      });
    });
    act(() => store.getState().setSavedCircuitId("c1"));
    press("Share link");
    await screen.findByRole("textbox", { name: "Share link" });
    // The first call is the seeding POST above, so it is left out. The PUT has to come before the
    // share request, or the link would show the old circuit.
    expect(remote.calls.slice(1)).toEqual([
      "GET /auth/me",
      "PUT /circuits/c1",
      "POST /circuits/c1/share",
    ]);
    // The empty circuit from the seeding has been replaced by what is on the board.
    expect(remote.circuits.get("c1")?.circuit).toEqual(store.getState().circuit);
  });

  it("copies the link, and where the clipboard refuses leaves it selected to copy by hand", async () => {
    const { copied } = mount({ token: "good" });
    press("Share link");
    await screen.findByRole("dialog");
    press(saveTexts.shareConfirm);
    const field = (await screen.findByRole("textbox", { name: "Share link" })) as HTMLInputElement;
    press("Copy");
    await screen.findByRole("button", { name: "Copied" });
    expect(copied).toEqual([field.value]);
    // Takes the first harness away, so that the queries after the second mount find one set of
    // buttons and one link field.
    cleanup();

    mount({ token: "good", clipboardRefuses: true });
    press("Share link");
    await screen.findByRole("dialog");
    press(saveTexts.shareConfirm);
    const refused = (await screen.findByRole("textbox", {
      name: "Share link",
    })) as HTMLInputElement;
    // Collapses the selection to the start first; only then does a selection reaching the end
    // prove that the refused copy made it.
    refused.setSelectionRange(0, 0);
    press("Copy");
    await waitFor(() => expect(refused.selectionEnd).toBe(refused.value.length));
    // A string name must match the whole label, so this also shows that the button did not change
    // to "Copied".
    expect(screen.getByRole("button", { name: "Copy" })).toBeTruthy();
  });

  it("without an account points to the Library", async () => {
    // Set up by hand instead of through `mount`, because `ensure` has to be replaced before the
    // harness renders. Resolving to undefined means that no account is available.
    const board = testBoard();
    const kit = testServices();
    kit.services.account.getState().ensure = async () => undefined;
    const onOpenLibrary = vi.fn();
    render(withServices(board.store, kit.services, <Harness onOpenLibrary={onOpenLibrary} />));
    press("Share link");
    await waitFor(() => expect(board.store.getState().hint).toBe(saveTexts.needAccountToShare));
    expect(onOpenLibrary).toHaveBeenCalled();
  });
});

describe("Send as a file", () => {
  it.each([
    [true, saveTexts.fileShared],
    [false, saveTexts.fileDownloaded],
  ])("in the phone shell %s reports %s", async (phoneShell, message) => {
    const { sharing, hint, store } = mount({ phoneShell });
    // An id set beforehand shows that sending a file leaves the saved-copy link alone, as checked
    // at the end.
    store.getState().setSavedCircuitId("kept");
    press("Send as a file");
    await screen.findByRole("dialog", { name: saveTexts.fileTitle });
    expect(nameField().value).toBe(saveTexts.untitled);
    typeName("Sequence #2");
    press(saveTexts.fileConfirm);
    await waitFor(() => expect(hint()).toBe(message));
    // Each platform records into its own list, so reading the right one also confirms the route
    // the file took.
    const written = phoneShell ? sharing.shared[0] : sharing.downloaded[0];
    expect(written.name).toBe("sequence-2.selv.json");
    expect(JSON.parse(written.text).circuit.modules).toEqual(store.getState().circuit.modules);
    expect(store.getState().savedCircuitId).toBe("kept");
    expect(prompt()).toBeNull();
  });

  it("keeps the prompt open with the failure as the hint", async () => {
    const { sharing, hint } = mount({ phoneShell: true });
    // Replaced after mounting, which works as long as the flow looks up `share` on this same
    // object when the user confirms.
    sharing.share = async () => {
      throw new Error("The share sheet is not available.");
    };
    press("Send as a file");
    await screen.findByRole("dialog");
    press(saveTexts.fileConfirm);
    await waitFor(() => expect(hint()).toBe("The share sheet is not available."));
    // As with a refused save, the prompt stays open after the failure, so the user can try again.
    expect(prompt()).not.toBeNull();
  });
});
