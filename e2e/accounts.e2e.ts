// Accounts as a user meets them, against the real service: signing up and in through the
// Library, saving to the account, signing out to the device's own list, and a share link
// that opens the same board for anyone without letting them change the owner's copy.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authMessages } from "../server/auth";
import { call } from "../server/testing";
import { passwordMessages } from "../src/model";
import { libraryHints, libraryTexts, shareTexts, signInTexts } from "../src/storage/screenTexts";
import { saveTexts, sharedViewTexts } from "../src/storage/texts";
import { workingBoardTexts } from "../src/storage/workingBoard";
import { board } from "./board";
import { launchChromium } from "./browser";
import { header } from "./header";
import { type HostedSite, startHostedSite } from "./hostedSite";

let browser: Browser;
let site: HostedSite;
beforeAll(async () => {
  [browser, site] = await Promise.all([launchChromium(), startHostedSite()]);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

let people = 0;
const newPerson = (name: string) => ({
  name,
  email: `${name.toLowerCase()}${++people}.${Date.now()}@example.org`,
  password: "relay logic all day",
});
type Person = ReturnType<typeof newPerson>;

/** Every page error and console error, with the address a failed load was for. */
function watch(page: Page, into: string[]) {
  page.on("pageerror", (e) => into.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") into.push(`${m.text()} (${m.location().url})`);
  });
}

/** A page in a browser profile of its own, so nobody's sign-in carries over. */
async function openBoard(path = "/board?bench=1") {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // Well inside the test's own limit, so a step that never comes names what it waited for.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  watch(page, errors);
  await page.goto(`${site.origin}${path}`);
  const b = board(page);
  await b.ready();
  return { context, page, b, errors };
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

async function openSaved(page: Page) {
  await button(page, "Library").click();
  const library = dialog(page, libraryTexts.title);
  await library.getByRole("tab", { name: new RegExp(`^${libraryTexts.savedTab}`) }).click();
  return library;
}

/** The names in the saved list as it stands, top to bottom. */
const savedNames = (library: ReturnType<typeof dialog>) =>
  library.locator(".lib-row-title").allTextContents();

async function fillSignIn(page: Page, who: Person, mode: "register" | "login") {
  const library = await openSaved(page);
  await library.getByRole("button", { name: libraryTexts.signInOrUp }).click();
  if (mode === "register") {
    await library.getByRole("button", { name: signInTexts.toRegister }).click();
    await library.getByRole("textbox", { name: signInTexts.name }).fill(who.name);
  }
  await library.getByRole("textbox", { name: signInTexts.email }).fill(who.email);
  await library.getByLabel(signInTexts.password, { exact: true }).fill(who.password);
  await library
    .getByRole("button", {
      name: mode === "register" ? signInTexts.createAccount : signInTexts.signIn,
    })
    .click();
  return library;
}

/** Signs in (or up) through the Library and waits for the account's own list. */
async function signIn(page: Page, who: Person, mode: "register" | "login") {
  const library = await fillSignIn(page, who, mode);
  await library.getByText(libraryTexts.signedInAs + who.name).waitFor();
  return library;
}

async function saveAs(page: Page, name: string, where: string) {
  await button(page, "Save").click();
  const prompt = dialog(page, saveTexts.saveTitle);
  await prompt.getByText(where).waitFor();
  await prompt.getByRole("textbox", { name: saveTexts.nameLabel }).fill(name);
  await prompt.getByRole("button", { name: saveTexts.saveConfirm }).click();
  await prompt.waitFor({ state: "detached" });
}

async function leadCountShown(page: Page, count: number) {
  // The header's count: "02 leads".
  await header(page)
    .bar.getByText(`${String(count).padStart(2, "0")} leads`, { exact: true })
    .waitFor();
}

/** What the service answers when asked who a token belongs to: 200, or 401 once it is over. */
const sessionStatus = async (token: string) =>
  (await call(site.origin, "GET", "/api/auth/me", { token })).status;

describe("accounts on the hosted service", () => {
  it("saves to a new account, signs out to the device list and back in to open the same board", async () => {
    const { context, page, b, errors } = await openBoard();
    // Something on the device first, so the two lists can be told apart.
    await b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
    await saveAs(page, "Bench on this laptop", saveTexts.saveMessageDevice);

    const grace = newPerson("Grace");
    const library = await signIn(page, grace, "register");
    await library.getByText(libraryTexts.empty).waitFor();
    await library.getByRole("button", { name: libraryTexts.close }).click();

    await b.lead("SUPPLY.GND1", "SUPPLY.GND2");
    await leadCountShown(page, 2);
    const wired = await b.wireIds();
    // The board came from the device list; with an account it is a new save, not an update.
    await saveAs(page, "Start/stop latch", saveTexts.saveMessageAccount);
    expect(await b.hint()).toBe(saveTexts.savedAs("Start/stop latch"));

    const accountList = await openSaved(page);
    await accountList.getByText("Start/stop latch").waitFor();
    expect(await savedNames(accountList)).toEqual(["Start/stop latch"]);

    const token = (await page.evaluate(() => localStorage.getItem("selv-token"))) ?? "";
    expect(await sessionStatus(token)).toBe(200);
    await accountList.getByRole("button", { name: libraryTexts.signOut }).click();
    await accountList.getByText(libraryTexts.deviceHeading).waitFor();
    await accountList.getByText("Bench on this laptop").waitFor();
    expect(await savedNames(accountList)).toEqual(["Bench on this laptop"]);
    expect(await page.evaluate(() => localStorage.getItem("selv-token"))).toBeNull();
    // Signing out ended the session on the service too, not only on this page.
    expect(await sessionStatus(token)).toBe(401);
    await accountList.getByRole("button", { name: libraryTexts.close }).click();

    // A reload brings the board back as it was, still linked to the account's copy.
    await page.reload();
    await b.ready();
    await leadCountShown(page, 2);
    expect(await b.hint()).toBe(workingBoardTexts.restored);
    const again = await signIn(page, grace, "login");
    await again.getByText("Start/stop latch").waitFor();
    expect(await savedNames(again)).toEqual(["Start/stop latch"]);
    await again.getByText("Start/stop latch").click();
    await again.waitFor({ state: "detached" });
    await leadCountShown(page, 2);
    expect(await b.wireIds()).toEqual(wired);
    expect(await b.hint()).toBe(libraryHints.loadedSaved("Start/stop latch"));

    // Signed out and in again, Save still updates that same copy rather than making another.
    await b.lead("SUPPLY.GND3", "SUPPLY.GND4");
    await leadCountShown(page, 3);
    await button(page, "Save").click();
    await expect.poll(() => b.hint()).toBe(saveTexts.saved);
    expect(await page.getByRole("dialog").count()).toBe(0);
    const listed = await openSaved(page);
    await listed.getByText("Start/stop latch").waitFor();
    expect(await savedNames(listed)).toEqual(["Start/stop latch"]);

    expect(errors).toEqual([]);
    await context.close();
  });

  it("shares a saved board: the link opens and runs it for anyone, and their changes stay theirs", async () => {
    const owner = await openBoard();
    const ada = newPerson("Ada");
    const library = await signIn(owner.page, ada, "register");
    await library.getByRole("button", { name: libraryTexts.close }).click();
    await owner.b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
    await owner.b.lead("SUPPLY.GND1", "SUPPLY.GND2");
    await leadCountShown(owner.page, 2);
    const wired = await owner.b.wireIds();
    await saveAs(owner.page, "Lamp test", saveTexts.saveMessageAccount);

    const bar = header(owner.page);
    await bar.openMore();
    await bar.entry("Share link").click();
    const share = dialog(owner.page, shareTexts.title);
    const link = await share.getByRole("textbox", { name: shareTexts.field }).inputValue();
    expect(link).toMatch(new RegExp(`^${site.origin}/view/[A-Za-z0-9_-]+$`));
    expect(await share.getByRole("link", { name: shareTexts.openView }).getAttribute("href")).toBe(
      link,
    );
    const shareId = link.slice(link.lastIndexOf("/") + 1);

    // Someone else, with no account, on a browser of their own.
    const viewer = await openBoard(new URL(link).pathname);
    // The standard bench draws first; the shared circuit replaces it once it has arrived.
    await leadCountShown(viewer.page, 2);
    expect(await viewer.b.wireIds()).toEqual(wired);
    expect(await viewer.b.hint()).toBe(sharedViewTexts.opened("Lamp test"));
    await header(viewer.page).breaker.click();
    await viewer.page
      .locator('[data-pin="SUPPLY.VCC2"] [data-glow="amber"]')
      .waitFor({ state: "attached" });

    await viewer.b.lead("SUPPLY.VCC3", "SUPPLY.VCC4");
    await leadCountShown(viewer.page, 3);
    // Save keeps the viewer's own copy on their device, not the owner's.
    await saveAs(viewer.page, "My lamp test", saveTexts.saveMessageDevice);

    const shared = await call(site.origin, "GET", `/api/shared/${shareId}`);
    expect(shared.status).toBe(200);
    const circuit = shared.json.circuit as { wires: { id: string }[] };
    expect(circuit.wires.map((w) => w.id)).toEqual(wired);

    // And the owner, opening the saved copy afresh, finds it as they left it.
    await share.getByRole("button", { name: shareTexts.close }).click();
    await owner.page.reload();
    await owner.b.ready();
    const reopened = await openSaved(owner.page);
    await reopened.getByText("Lamp test").click();
    await reopened.waitFor({ state: "detached" });
    await leadCountShown(owner.page, 2);
    expect(await owner.b.wireIds()).toEqual(wired);

    expect(owner.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
    await owner.context.close();
    await viewer.context.close();
  });

  it("signs up at any name that reaches the server, the app calling the service it came from", async () => {
    // The server's log names 127.0.0.1; the same server answers at localhost too.
    const other = site.origin.replace("127.0.0.1", "localhost");
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    const errors: string[] = [];
    watch(page, errors);
    await page.goto(`${other}/board`);
    await board(page).ready();
    const linus = newPerson("Linus");
    const library = await signIn(page, linus, "register");
    await library.getByText(libraryTexts.empty).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the service's words for a wrong password, and the right one still gets in", async () => {
    const alan = newPerson("Alan");
    const made = await call(site.origin, "POST", "/api/auth/register", { body: alan });
    expect(made.status).toBe(201);

    const { context, page, errors } = await openBoard();
    const library = await fillSignIn(page, { ...alan, password: "not the password" }, "login");
    const failure = library.getByRole("alert");
    await failure.waitFor();
    expect(await failure.textContent()).toBe(authMessages.wrong);
    expect(await page.evaluate(() => localStorage.getItem("selv-token"))).toBeNull();

    await library.getByLabel(signInTexts.password, { exact: true }).fill(alan.password);
    await library.getByRole("button", { name: signInTexts.signIn }).click();
    await library.getByText(libraryTexts.signedInAs + alan.name).waitFor();
    expect(await failure.count()).toBe(0);

    // The refused sign-in is the one failed load the browser reports; nothing else went wrong.
    expect(errors).toEqual([
      `Failed to load resource: the server responded with a status of 401 (Unauthorized) (${site.origin}/api/auth/login)`,
    ]);
    await context.close();
  });

  it("refuses a new password the service would refuse, in its words, before sending it", async () => {
    const grace = newPerson("Grace");
    const { context, page, errors } = await openBoard();
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/auth/")) sent.push(r.url());
    });
    const library = await fillSignIn(page, { ...grace, password: "        " }, "register");
    const failure = library.getByRole("alert");
    await failure.waitFor();
    expect(await failure.textContent()).toBe(passwordMessages.onlySpaces);
    await library.getByLabel(signInTexts.password, { exact: true }).fill(grace.email.toUpperCase());
    await library.getByRole("button", { name: signInTexts.createAccount }).click();
    await library.getByText(passwordMessages.isEmail).waitFor();
    expect(sent).toEqual([]);

    // The service holds to the same rule for a client that does not check.
    const direct = await call(site.origin, "POST", "/api/auth/register", {
      body: { ...grace, password: grace.email },
    });
    expect(direct.json).toEqual({ error: passwordMessages.isEmail });

    await library.getByLabel(signInTexts.password, { exact: true }).fill(grace.password);
    await library.getByRole("button", { name: signInTexts.createAccount }).click();
    await library.getByText(libraryTexts.signedInAs + grace.name).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
