// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { t as end, lead, testBoard } from "../board/testing/fixtures";
import { circuitFileMessages, circuitFileText, passwordMessages, startingCircuit } from "../model";
import { preloadDialogs } from "../shell/dialogs";
import { exercises } from "../sim/teaching";
import { DEVICE_CIRCUITS_KEY } from "./deviceStore";
import { LibraryDialog } from "./LibraryDialog";
import { libraryTexts, signInTexts } from "./screenTexts";
import { fileOf, testServices, withServices } from "./testing/services";

// The dialogs' code is in, as it is a moment after the app starts; lazyDialog.test.tsx
// covers a press that comes sooner.
beforeAll(() => preloadDialogs());
// The dialog is drawn into document.body, where the screen queries search, so one left over from
// an earlier test would give them double matches.
afterEach(cleanup);

/**
 * Draws the Library over a fresh board and returns the test services together with the store and
 * the close mock. Anything that has to be stored before the first render needs the longer set-up
 * that several tests spell out instead. The hint comes back as a function so that each call reads
 * the present value, not the one at mounting.
 */
function mount(options: Parameters<typeof testServices>[0] & { wires?: number } = {}) {
  const board = testBoard();
  const kit = testServices(options);
  const onClose = vi.fn();
  // A count of 0 is skipped like a missing one, so the case without leads rests on the fixture
  // board having none of its own.
  if (options.wires) {
    // Each lead gets its own id and its own pair of ends: a count of 3 gives w0 from VCC1 to GND1,
    // w1 from VCC2 to GND2 and w2 from VCC3 to GND3.
    const wires = Array.from({ length: options.wires }, (_, i) =>
      lead(`w${i}`, end("SUPPLY", `VCC${i + 1}`), end("SUPPLY", `GND${i + 1}`)),
    );
    // The spread keeps the rest of the fixture's circuit and swaps only the leads. It happens
    // before rendering, so the first press already sees them.
    board.store.getState().loadCircuit({ ...board.store.getState().circuit, wires });
  }
  const view = render(withServices(board.store, kit.services, <LibraryDialog onClose={onClose} />));
  return { ...kit, store: board.store, onClose, view, hint: () => board.store.getState().hint };
}

/**
 * getByRole throws when no button or more than one fits, so every press also checks that the name
 * is unique on screen.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Matched by pattern because the tab's text may carry a count after the label.
 */
const savedTab = () => screen.getByRole("tab", { name: /My circuits/ });

/**
 * Goes through the service, not straight to storage. It stores on the device as long as nobody is
 * signed in, which holds wherever it is called here.
 */
function saveOnDevice(kit: ReturnType<typeof testServices>, name: string) {
  return kit.services.service.createCircuit(name, startingCircuit("trainer"));
}

describe("the Library", () => {
  it("lists the device's circuits under the device note, newest first, with the open one marked", async () => {
    const board = testBoard();
    const kit = testServices();
    // The saves are awaited one after the other, which makes "Newer" the later one; the rows are
    // then expected in the opposite order.
    await saveOnDevice(kit, "Older");
    const { id } = await saveOnDevice(kit, "Newer");
    board.store.getState().setSavedCircuitId(id);
    render(withServices(board.store, kit.services, <LibraryDialog onClose={() => {}} />));
    fireEvent.click(savedTab());
    await screen.findByText("Newer");
    // The count sits in a span right after the label, so the joined text has no space before the
    // 2.
    expect(savedTab().textContent).toBe("My circuits2");
    expect(screen.getByText(libraryTexts.deviceHeading)).toBeTruthy();
    expect(screen.getByText(libraryTexts.deviceText + libraryTexts.deviceWithService)).toBeTruthy();
    // Only the chosen tab's content is rendered, so the list items found here are the saved rows
    // and no presets.
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => r.querySelector(".lib-row-title")?.textContent)).toEqual([
      "Newer",
      "Older",
    ]);
    expect(within(rows[0]).getByText(libraryTexts.open)).toBeTruthy();
    // The query form returns null where the get form would throw, which is what a check for
    // absence needs.
    expect(within(rows[1]).queryByText(libraryTexts.open)).toBeNull();
    expect(screen.queryByText(libraryTexts.signOut)).toBeNull();
  });

  it("without a service tells the user to send files instead and offers no sign-in", async () => {
    mount({ serviceBase: "" });
    fireEvent.click(savedTab());
    // The device note waits for the first load, since device mode starts out false. Once it
    // appears the circuits have arrived too, so the checks below look at a settled list.
    await screen.findByText(libraryTexts.deviceText + libraryTexts.deviceWithoutService);
    expect(screen.queryByRole("button", { name: libraryTexts.signInOrUp })).toBeNull();
    expect(screen.getByText(libraryTexts.empty)).toBeTruthy();
  });

  it("opens a saved circuit onto the board, linked to its copy", async () => {
    const board = testBoard();
    const kit = testServices();
    const { id } = await saveOnDevice(kit, "Latch");
    const onClose = vi.fn();
    render(withServices(board.store, kit.services, <LibraryDialog onClose={onClose} />));
    fireEvent.click(savedTab());
    fireEvent.click(await screen.findByText("Latch"));
    // Closing is the last step of opening a row, so by the time the mock has been called both the
    // link and the hint are in place.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(board.store.getState()).toMatchObject({ savedCircuitId: id, hint: 'Loaded "Latch".' });
  });

  it("deletes the open circuit after asking, and unlinks the board but leaves it", async () => {
    const board = testBoard();
    const kit = testServices();
    const { id } = await saveOnDevice(kit, "Latch");
    board.store.getState().setSavedCircuitId(id);
    // Kept by reference: the toBe check further down fails even if the board were reloaded with an
    // equal circuit.
    const circuit = board.store.getState().circuit;
    render(withServices(board.store, kit.services, <LibraryDialog onClose={() => {}} />));
    fireEvent.click(savedTab());
    fireEvent.click(await screen.findByRole("button", { name: "Delete Latch" }));
    const ask = screen.getByRole("alertdialog", { name: 'Delete "Latch"?' });
    expect(within(ask).getByText(libraryTexts.deleteMessage)).toBeTruthy();
    expect(within(ask).getByText(libraryTexts.deleteDetail)).toBeTruthy();
    fireEvent.click(within(ask).getByRole("button", { name: libraryTexts.deleteConfirm }));
    // The empty text shows up only after the deletion has gone through and the list has been read
    // again, so the board and the storage can be checked straight after it.
    await screen.findByText(libraryTexts.empty);
    expect(board.store.getState().savedCircuitId).toBeUndefined();
    expect(board.store.getState().circuit).toBe(circuit);
    // Deleting the last circuit leaves an empty array under the key; the key itself stays.
    expect(kit.storage.get(DEVICE_CIRCUITS_KEY)).toBe("[]");
  });

  it("gives Escape to a confirmation over it, and closes only on its backdrop or close button", async () => {
    const kit = testServices();
    await saveOnDevice(kit, "Latch");
    const onClose = vi.fn();
    render(withServices(testBoard().store, kit.services, <LibraryDialog onClose={onClose} />));
    fireEvent.click(savedTab());
    fireEvent.click(await screen.findByRole("button", { name: "Delete Latch" }));
    // The key is sent to whatever has focus at that moment, looked up anew for each press because
    // closing the confirmation can move the focus.
    const pressEscape = () => fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    pressEscape();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // With the confirmation gone this second Escape has only the Library to act on, and the
    // Library must ignore it.
    pressEscape();
    // This press bubbles from the title up to the backdrop's handler, which has to tell it from a
    // press on the backdrop itself.
    fireEvent.pointerDown(screen.getByText(libraryTexts.title));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(document.querySelector(".lib-backdrop")!);
    press(libraryTexts.close);
    // One call comes from the backdrop and one from the close button. The mock does not unmount
    // the dialog, so both can be tried in a single render.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("sends a row as a file without a hint", async () => {
    const board = testBoard();
    const kit = testServices();
    await saveOnDevice(kit, "Latch");
    render(withServices(board.store, kit.services, <LibraryDialog onClose={() => {}} />));
    fireEvent.click(savedTab());
    fireEvent.click(await screen.findByRole("button", { name: "Send Latch as a file" }));
    // Sending fetches the circuit first and exports it afterwards, so the download turns up some
    // time after the click.
    await waitFor(() => expect(kit.sharing.downloaded).toHaveLength(1));
    expect(kit.sharing.downloaded[0].name).toBe("latch.selv.json");
    expect(board.store.getState().hint).toBeUndefined();
  });
});

describe("new project, presets and files", () => {
  // The three counts cover the three outcomes: 0 leads asks nothing, 1 has its own singular
  // sentence, and 3 puts the number into the plural one.
  it.each([
    [0, undefined],
    [1, "This clears the lead you have run and puts the standard bench parts back."],
    [3, "This clears all 3 leads you have run and puts the standard bench parts back."],
  ])("a new bench with %i leads asks %s", (wires, message) => {
    const { store, onClose, hint } = mount({ wires });
    press(/Pneumatics board/);
    // Without a message no confirmation is pressed, so for 0 leads the checks below pass only if
    // the first press started the project by itself.
    if (message) {
      const ask = screen.getByRole("alertdialog", { name: libraryTexts.newConfirmTitle });
      expect(within(ask).getByText(message)).toBeTruthy();
      fireEvent.click(within(ask).getByRole("button", { name: libraryTexts.newConfirm }));
    }
    expect(store.getState().circuit.board).toBe("pneumatics");
    expect(hint()).toBe("Pneumatics board started. Save it to keep it under its own name.");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("loads an exercise after asking on a board with one lead", () => {
    const exercise = exercises[0];
    const { store, hint, onClose } = mount({ wires: 1 });
    expect(
      screen.getByRole("tab", { name: new RegExp(`Presets\\s*${exercises.length}`) }),
    ).toBeTruthy();
    // The step count is part of the button's name, so the name is built from the exercise and does
    // not have to be changed along with it.
    const toggle = screen.getByRole("button", { name: `How it runs (${exercise.steps.length})` });
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    // Each step is a list item nested inside its preset's own item, so an opened preset yields
    // more items than it has steps.
    expect(screen.getAllByRole("listitem").length).toBeGreaterThan(exercise.steps.length);
    // The exact label has to fit a single button, and every preset carries one, so this press
    // relies on the list holding just one preset.
    press(libraryTexts.load);
    const ask = screen.getByRole("alertdialog", { name: `Load "${exercise.name}"?` });
    expect(
      within(ask).getByText(
        "This replaces what is on the board, including the lead you have run, and puts down the parts the preset needs.",
      ),
    ).toBeTruthy();
    fireEvent.click(within(ask).getByRole("button", { name: libraryTexts.loadConfirm }));
    // build runs a second time here, so the leads are compared by value and the exercise must
    // build the same ones on every call.
    expect(store.getState().circuit.wires).toEqual(exercise.build().wires);
    expect(hint()).toBe(`Loaded "${exercise.name}". Close the breaker to run it.`);
    expect(onClose).toHaveBeenCalled();
  });

  it("shows a broken file's message under its card and changes nothing", async () => {
    const { store, files, onClose } = mount();
    // Holding on to the object itself lets the toBe check below prove that the circuit was never
    // replaced, not even by an equal one.
    const before = store.getState().circuit;
    files.push(fileOf("{not json"));
    press(/Open a circuit file/);
    await screen.findByText(circuitFileMessages.notJson);
    expect(store.getState().circuit).toBe(before);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("opens the same file twice in a row, unlinked from any saved copy", async () => {
    const { store, files, onClose, hint } = mount();
    // Gives the board a link to lose; without it the later check for undefined would prove
    // nothing.
    store.getState().setSavedCircuitId("old");
    const text = circuitFileText("Relay test", startingCircuit("pneumatics"));
    // Two separate files with the same text, one for each press of the card.
    files.push(fileOf(text), fileOf(text));
    press(/Open a circuit file/);
    // The first opening has to finish before the card is pressed again, or the two calls could not
    // be told apart. The mock leaves the dialog up, so the card is still there.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    press(/Open a circuit file/);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(store.getState()).toMatchObject({ savedCircuitId: undefined });
    expect(store.getState().circuit.board).toBe("pneumatics");
    expect(hint()).toBe('Opened "Relay test" from a file. Save it to keep it.');
  });
});

describe("signing in", () => {
  const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
  // Password inputs have no textbox role, so the helper above cannot find this one and it is
  // looked up by its type.
  const password = () => document.querySelector<HTMLInputElement>('input[type="password"]')!;

  // The default argument is evaluated on each call, so every test gets its own dialog unless it
  // passes in a kit. The sign-in button appears with the device note after the first load, hence
  // the wait before the click.
  async function openSignIn(kit = mount()) {
    fireEvent.click(savedTab());
    fireEvent.click(await screen.findByRole("button", { name: libraryTexts.signInOrUp }));
    await screen.findByText(signInTexts.intro);
    return kit;
  }

  it("keeps the typed values and shows the service's words after a wrong password", async () => {
    const kit = await openSignIn();
    fireEvent.change(field(signInTexts.email), { target: { value: "ada@example.org" } });
    fireEvent.change(password(), { target: { value: "wrong-pass" } });
    press(signInTexts.signIn);
    await screen.findByText("Wrong e-mail or password.");
    expect(field(signInTexts.email).value).toBe("ada@example.org");
    // The exact list also shows that the failed login was not followed by a request for the
    // account's circuits.
    expect(kit.remote.calls).toEqual(["POST /auth/login"]);
  });

  it("refuses a five-character password itself", async () => {
    const kit = await openSignIn();
    fireEvent.change(field(signInTexts.email), { target: { value: "ada@example.org" } });
    fireEvent.change(password(), { target: { value: "12345" } });
    press(signInTexts.signIn);
    // There is no text to wait for, so pending promises are given a turn first; a request that was
    // going to be sent would then be on record.
    await act(async () => {});
    expect(kit.remote.calls).toEqual([]);
  });

  it.each([
    ["of eight spaces", "        ", passwordMessages.onlySpaces],
    ["that is the e-mail", "Ada@Example.org", passwordMessages.isEmail],
    ["that is a common one", "Password123", passwordMessages.rule],
    ["of eight characters outside the basic plane, in four", "🔌🔌🔌🔌", passwordMessages.rule],
  ])(
    "refuses a new password %s in the service's words, sending nothing",
    async (_case, typed, words) => {
      const kit = await openSignIn();
      press(signInTexts.toRegister);
      fireEvent.change(field(signInTexts.name), { target: { value: "Ada" } });
      fireEvent.change(field(signInTexts.email), { target: { value: "ada@example.org" } });
      fireEvent.change(password(), { target: { value: typed } });
      press(signInTexts.createAccount);
      await screen.findByText(words);
      expect(kit.remote.calls).toEqual([]);
    },
  );

  it("sends a name typed in register mode along with a login, then lists the account", async () => {
    const kit = await openSignIn();
    press(signInTexts.toRegister);
    // Typed in register mode and then left behind by the switch to login. The plain login in a
    // later test yields the name "Ada", so finding "Ada L" on screen shows that this value went
    // along.
    fireEvent.change(field(signInTexts.name), { target: { value: "Ada L" } });
    press(signInTexts.toLogin);
    fireEvent.change(field(signInTexts.email), { target: { value: "ada@example.org" } });
    fireEvent.change(password(), { target: { value: "correct horse" } });
    press(signInTexts.signIn);
    await screen.findByText(/Signed in as/);
    expect(screen.getByText("Ada L")).toBeTruthy();
    // The order matters: the login comes first and the account's list after it. Reading the
    // device's list earlier left no call here.
    expect(kit.remote.calls).toEqual(["POST /auth/login", "GET /circuits"]);
    expect(screen.queryByText(libraryTexts.deviceHeading)).toBeNull();

    press(libraryTexts.signOut);
    await screen.findByText(libraryTexts.deviceHeading);
    // Signing out puts a device user in place of the account, so the store still holds a user
    // afterwards.
    expect(kit.services.account.getState().user?.name).toBe("this device");
    expect(screen.queryByText(libraryTexts.signOut)).toBeNull();
  });

  it("shows none of the device's circuits as the account's while the account's list loads", async () => {
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the next
    // line is reached.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the list request waits for the promise; for every other call the gate returns undefined
    // and lets it pass, so the login itself can finish.
    const kit = mount({ gate: (call) => (call === "GET /circuits" ? held : undefined) });
    await saveOnDevice(kit, "Bench at home");
    await openSignIn(kit);
    // The device's row has to be on screen before signing in, otherwise its absence afterwards
    // would prove nothing.
    await screen.findByText("Bench at home");
    fireEvent.change(field(signInTexts.email), { target: { value: "ada@example.org" } });
    fireEvent.change(password(), { target: { value: "correct horse" } });
    press(signInTexts.signIn);
    // The account name changes in the same handler that empties the list, so this is the moment
    // between signing in and the arrival of the account's circuits.
    await waitFor(() => expect(kit.services.account.getState().user?.name).toBe("Ada"));
    expect(screen.queryByText("Bench at home")).toBeNull();
    expect(screen.queryByText(libraryTexts.deviceHeading)).toBeNull();
    expect(screen.getByText(/Signed in as/)).toBeTruthy();
    // Released inside act so that the state update following the held request is applied before
    // the test goes on.
    await act(async () => release());
    await screen.findByText(libraryTexts.empty);
  });

  it("with a refused token lists the device under the note and hides the footer", async () => {
    const board = testBoard();
    const kit = testServices({ token: "good" });
    // Loads the account while the token still works, which puts "Ada" into the account store
    // before the token is swapped.
    await kit.services.account.getState().ensure();
    kit.credentials.data.set("selv-token", "bad");
    // The token goes bad after start: the account store still holds the account.
    await kit.services.service.logout().catch(() => {});
    render(withServices(board.store, kit.services, <LibraryDialog onClose={() => {}} />));
    fireEvent.click(savedTab());
    await screen.findByText(libraryTexts.deviceHeading);
    // The user is still the account's, so the missing footer can only be due to the list's device
    // mode; a check on the user alone would have shown it.
    expect(kit.services.account.getState().user?.name).toBe("Ada");
    expect(screen.queryByText(libraryTexts.signOut)).toBeNull();
  });
});
