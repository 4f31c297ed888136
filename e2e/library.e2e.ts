// Saving and opening circuits as a user with no account and no network does: the device
// list survives a reload, files go out as downloads and come back in through the Library.
import { readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { board } from "./board";
import { header } from "./header";
import { testBrowser } from "./testBrowser";

const base = inject("baseUrl");

const browser = testBrowser();

/**
 * A new context starts with empty local storage, which the tests rely on: the first save proposes
 * "Untitled circuit", and deleting the one saved circuit leaves the list empty.
 */
async function open() {
  const context = await browser().newContext({
    viewport: { width: 1440, height: 900 },
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${base}/board?bench=1`);
  const b = board(page);
  await b.ready();
  return { page, b, errors, close: () => context.close() };
}

/**
 * Exact, because role names otherwise match as substrings without regard to case, and "Save" would
 * also find "Save circuit".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function sendAsFile(page: Page) {
  const bar = header(page);
  await bar.openMore();
  await bar.entry("Send as a file").click();
}
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
/**
 * Takes a snapshot of the circuit in the page's store. The JSON round trip leaves plain data, so
 * two snapshots taken at different times, even across a reload, compare by content.
 */
const circuitOf = (page: Page) =>
  page.evaluate(() => {
    const { circuit } = (
      window as unknown as { __selvBoard: { getState(): { circuit: unknown } } }
    ).__selvBoard.getState();
    return JSON.parse(JSON.stringify(circuit));
  });

/**
 * For a board that has no saved name yet: it expects the prompt and its default name. A circuit
 * already saved is written in place with no prompt, so calling this twice on the same one would
 * hang.
 */
async function saveAs(page: Page, name: string) {
  await button(page, "Save").click();
  const prompt = dialog(page, "Save this circuit");
  await prompt.getByText("It stays on this device, under My circuits in the library.").waitFor();
  const field = prompt.getByRole("textbox", { name: "Circuit name" });
  expect(await field.inputValue()).toBe("Untitled circuit");
  // The starting text is selected, so typing replaces it.
  await page.keyboard.type(name);
  await prompt.getByRole("button", { name: "Save circuit" }).click();
  // The prompt closes when the save succeeds and stays open when storage refuses it, so the
  // full-storage test works through its second save by hand.
  await prompt.waitFor({ state: "detached" });
}

/**
 * Without a tab the library stays on the one it opens with. The tab is matched by pattern, so its
 * label may hold more than these words.
 */
async function openLibrary(page: Page, tab?: "My circuits") {
  await button(page, "Library").click();
  const library = dialog(page, "Circuit library");
  await library.waitFor();
  if (tab) await library.getByRole("tab", { name: /My circuits/ }).click();
  return library;
}

/**
 * Returns the library without waiting for it to close, because the outcome differs: callers with a
 * good file wait for it to detach, and those with a broken one read the message in it.
 */
async function chooseFile(page: Page, path: string) {
  const library = await openLibrary(page);
  // Listening starts before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent("filechooser");
  await library.getByRole("button", { name: /Open a circuit file/ }).click();
  await (await chooser).setFiles(path);
  return library;
}

describe("circuits on the device", () => {
  it("saves under a name, lists it first after a reload, opens it again and saves in place", async () => {
    const { page, b, errors, close } = await open();
    await b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
    // Taken before saving, as the one reference for both the board restored by the reload and the
    // copy opened from the library.
    const wired = await circuitOf(page);
    await saveAs(page, "Start/stop latch");
    expect(await b.hint()).toBe('Saved as "Start/stop latch".');

    // The reload brings the board back; opening the saved copy over it puts nothing aside.
    await page.reload();
    await b.ready();
    // Polled, since the stored board may come back a moment after the page is ready. The full
    // circuit is compared further down, once the saved copy is open.
    await expect.poll(async () => (await circuitOf(page)).wires).toEqual(wired.wires);
    const library = await openLibrary(page, "My circuits");
    await library.getByText("Saved on this device").waitFor();
    const row = library.getByRole("listitem").first();
    expect(await row.locator(".lib-row-title").textContent()).toBe("Start/stop latch");
    const shown = await row.locator(".lib-row-date").textContent();
    // The date is formatted in the page so that it uses the browser's locale and time zone, which
    // may differ from those of the Node process.
    const local = await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem("selv-circuits") ?? "[]");
      return new Date(list[0].updatedAt).toLocaleString();
    });
    expect(shown).toBe(local);
    await row.getByText("Start/stop latch").click();
    await library.waitFor({ state: "detached" });
    expect(await circuitOf(page)).toEqual(wired);
    expect(await b.hint()).toBe('Loaded "Start/stop latch".');

    const again = await openLibrary(page, "My circuits");
    // Exact, because a loose text match ignores case and would also find "Open a circuit file".
    await again.getByText("OPEN", { exact: true }).waitFor();
    await again.getByRole("button", { name: "Close" }).click();
    await button(page, "Save").click();
    // The full stop matters: the earlier hint reads 'Saved as "Start/stop latch".' and does not
    // contain "Saved.". Once this text is there, the dialog count, which does not wait, shows that
    // no name was asked for.
    await page.waitForFunction(() => document.body.textContent?.includes("Saved."));
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it("sends the board as a file and opens that file again", async () => {
    const { page, b, errors, close } = await open();
    await b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
    await b.lead("SUPPLY.GND1", "SUPPLY.GND2");
    const wired = await circuitOf(page);
    await sendAsFile(page);
    const prompt = dialog(page, "Save this circuit as a file");
    // The first prompt of a run may take a moment to load; typing goes to its field.
    await prompt.waitFor();
    await page.keyboard.type("Lamp test");
    const download = page.waitForEvent("download");
    await prompt.getByRole("button", { name: "Send the file" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("lamp-test.selv.json");
    expect(await b.hint()).toBe(
      "Circuit saved as a file. Send it to anyone, or open it on another device.",
    );
    // The time in the name keeps files of separate runs apart in the shared temporary folder.
    const path = join(tmpdir(), `selv-${Date.now()}.selv.json`);
    await file.saveAs(path);
    expect(JSON.parse(await readFile(path, "utf8")).format).toBe("selvane-trainer-circuit");

    // The leads are taken off first, so an equal circuit afterwards must have come from the file
    // and not from what was still on the board.
    await page.evaluate(() =>
      (window as unknown as { __selvBoard: { getState(): { clearWires(): void } } }).__selvBoard
        .getState()
        .clearWires(),
    );
    const library = await chooseFile(page, path);
    await library.waitFor({ state: "detached" });
    expect(await circuitOf(page)).toEqual(wired);
    expect(await b.hint()).toBe('Opened "Lamp test" from a file. Save it to keep it.');
    expect(errors).toEqual([]);
    await close();
  });

  it("shows a broken file's message under its card and leaves the board alone", async () => {
    const { page, b, close } = await open();
    await b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
    const before = await circuitOf(page);
    const path = join(tmpdir(), `selv-broken-${Date.now()}.json`);
    // Valid JSON with both keys present, but modules is an object where a list is needed, so this
    // tests the check on shape and not the parser.
    await writeFile(path, '{"circuit": {"modules": {}, "wires": []}}');
    const library = await chooseFile(page, path);
    await library
      .getByText("That file has no circuit in it: a circuit needs modules and wires.")
      .waitFor();
    expect(await circuitOf(page)).toEqual(before);
    await close();
  });

  it("refuses a file nested 100,000 levels deep as broken", async () => {
    const { page, errors, close } = await open();
    const path = join(tmpdir(), `selv-deep-${Date.now()}.json`);
    // The brackets balance, so this is well-formed JSON of 200,000 characters. Code that walks it
    // by calling itself for each level could run out of stack, and an uncaught error from that
    // would show in errors.
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    await writeFile(path, `{"modules":[{"id":"X","type":"T","deep":${deep}}],"wires":[]}`);
    const library = await chooseFile(page, path);
    await library.getByText("That file has a broken part list.").waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it("opens a file carrying __proto__ keys without touching any prototype, and saves and sends it", async () => {
    const { page, b, errors, close } = await open();
    const path = join(tmpdir(), `selv-proto-${Date.now()}.json`);
    // Written as raw text because __proto__ in an object literal sets the prototype and
    // JSON.stringify would leave it out. JSON.parse makes it an ordinary own key. The numbers 1, 2
    // and 3 mark the file, the circuit and the module level.
    await writeFile(
      path,
      '{"__proto__":{"polluted":1},"name":"Proto","circuit":{"__proto__":{"polluted":2},"modules":[{"id":"BREAKER","type":"BREAKER","x":0,"y":0,"__proto__":{"polluted":3}}],"wires":[]}}',
    );
    const library = await chooseFile(page, path);
    await library.waitFor({ state: "detached" });
    expect(await b.hint()).toBe('Opened "Proto" from a file. Save it to keep it.');
    await saveAs(page, "Proto");
    expect(await b.hint()).toBe('Saved as "Proto".');
    await sendAsFile(page);
    const download = page.waitForEvent("download");
    await dialog(page, "Save this circuit as a file")
      .getByRole("button", { name: "Send the file" })
      .click();
    const again = join(tmpdir(), `selv-proto-again-${Date.now()}.json`);
    await (await download).saveAs(again);
    // The file the app wrote is opened in turn, so the circuit goes through opening, saving,
    // sending and opening again before the prototype is checked.
    await (await chooseFile(page, again)).waitFor({ state: "detached" });
    // Asked in the page, because the app runs against that page's Object.prototype and not the one
    // in Node.
    expect(await page.evaluate(() => "polluted" in Object.prototype)).toBe(false);
    expect(errors).toEqual([]);
    await close();
  });

  it("asks before the exercise replaces a board with one lead", async () => {
    const { page, b, close } = await open();
    await b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
    const library = await openLibrary(page);
    await library.getByRole("button", { name: "Load" }).first().click();
    // The question has the alertdialog role, which keeps it apart from the library dialog that is
    // still open behind it.
    const ask = page.getByRole("alertdialog");
    await ask
      .getByText(
        "This replaces what is on the board, including the lead you have run, and puts down the parts the preset needs.",
      )
      .waitFor();
    await ask.getByRole("button", { name: "Load the preset" }).click();
    await library.waitFor({ state: "detached" });
    // The preset's name is left open, so the test holds whichever preset comes first in the list.
    expect(await b.hint()).toMatch(/^Loaded ".+"\. Close the breaker to run it\.$/);
    await close();
  });

  it("deletes the open circuit, and the next Save asks for a name again", async () => {
    const { page, close } = await open();
    await saveAs(page, "Doomed");
    const library = await openLibrary(page, "My circuits");
    await library.getByRole("button", { name: "Delete Doomed" }).click();
    await page
      .getByRole("alertdialog", { name: 'Delete "Doomed"?' })
      .getByRole("button", { name: "Delete circuit" })
      .click();
    await library.getByText("Nothing saved yet. Wire something up and hit Save.").waitFor();
    await library.getByRole("button", { name: "Close" }).click();
    // With its saved copy gone the board counts as unsaved, so Save must prompt again rather than
    // write in place.
    await button(page, "Save").click();
    await dialog(page, "Save this circuit").waitFor();
    await close();
  });

  it("keeps the list and the prompt when the browser's storage is full", async () => {
    const { page, close } = await open();
    await saveAs(page, "First");
    // Kept as the raw string, so the comparison at the end catches a change of any kind in the
    // stored list.
    const before = await page.evaluate(() => localStorage.getItem("selv-circuits"));
    // Fill what is left of the origin's storage, so the next write of the list is refused.
    await page.evaluate(() => {
      // Starts at 1,048,576 characters and halves at each refusal: 524,288, then 262,144, down to
      // 1 and then 0, which ends the loop. By then not even one character under a new filler key
      // fits.
      let chunk = "x".repeat(1 << 20);
      let n = 0;
      while (chunk.length > 0) {
        try {
          localStorage.setItem(`filler-${n++}`, chunk);
        } catch {
          chunk = chunk.slice(Math.ceil(chunk.length / 2));
        }
      }
    });
    // Starts a new project so that the board has no saved name; otherwise Save would write "First"
    // in place and no prompt would open.
    await page.evaluate(() =>
      (window as unknown as { __selvBoard: { getState(): { newProject(): void } } }).__selvBoard
        .getState()
        .newProject(),
    );
    await button(page, "Save").click();
    const prompt = dialog(page, "Save this circuit");
    await prompt.waitFor();
    await page.keyboard.type("Second");
    await prompt.getByRole("button", { name: "Save circuit" }).click();
    await page.waitForFunction(() =>
      document.body.textContent?.includes(
        "The phone refused to store the circuit. Free some space and try again.",
      ),
    );
    // Checked after the message has appeared: the prompt is still open for another try, and the
    // refused write has left the earlier list as it was.
    expect(await prompt.isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("selv-circuits"))).toBe(before);
    await close();
  });
});
