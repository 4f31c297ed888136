/*
 * Exercises the accounts and circuits API over HTTP, from registration to a deleted share link.
 * The tests share one server, so its store keeps what earlier tests saved; tests that need an
 * account make one with signUp and pass its token on each call. The expiry test starts a server of
 * its own because it has to move the clock. Expected error texts come from the server's own
 * modules, so rewording a message there needs no change here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { circuitFileMessages } from "../src/model";
import { authMessages } from "./auth";
import { nameMessage } from "./circuits";
import { passwordMessages, passwordRuleMessage } from "./passwords";
import { refusals } from "./replies";
import { latch, signUp, startTestServer, type TestServer } from "./testing";

/**
 * Filled in by beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. Use it inside a test or hook, since it is still undefined while those tables are
 * built.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("accounts", () => {
  it("registers, signs in, tells who is signed in, and signs out for good", async () => {
    const email = "Grace.Hopper@Example.org";
    const password = "cobol and coffee";
    const registered = await server.call("POST", "/api/auth/register", {
      body: { email: `  ${email} `, password, name: " Grace " },
    });
    expect(registered.status).toBe(201);
    const user = registered.json.user as { id: string };
    // The e-mail is trimmed and lower-cased before it is stored, while the name is only trimmed
    // and keeps its capitals.
    expect(registered.json).toEqual({
      user: { id: user.id, email: "grace.hopper@example.org", name: "Grace" },
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });

    const login = await server.call("POST", "/api/auth/login", {
      body: { email: "GRACE.HOPPER@example.org", password, name: "" },
    });
    expect(login.status).toBe(200);
    expect(login.json.user).toEqual(registered.json.user);
    const token = login.json.token as string;
    // Each sign-in opens a session with a new token, so registering and logging in leave two
    // sessions for one account. The logout below must end just the one whose token it was sent.
    expect(token).not.toBe(registered.json.token);

    const me = await server.call("GET", "/api/auth/me", { token });
    expect(me.json).toEqual({ user: registered.json.user });

    expect((await server.call("POST", "/api/auth/logout", { token })).json).toEqual({ ok: true });
    // Logout deletes the stored session, so the token that worked a moment ago no longer finds an
    // account.
    const after = await server.call("GET", "/api/auth/me", { token });
    expect(after.status).toBe(401);
    expect(after.json).toEqual({ error: refusals.signIn });
    // The other session (the one register opened) is untouched.
    const other = await server.call("GET", "/api/auth/me", {
      token: registered.json.token as string,
    });
    expect(other.status).toBe(200);
  });

  // Each row spoils one field of a valid registration. The route checks e-mail, then name, then
  // password, so the expected message belongs to the spoiled field. The NUL rows matter because
  // trim() does not remove that character. The number 12345678 has eight digits but is not a
  // string, so it is treated as an empty password.
  it.each([
    ["no @ in the e-mail", { email: "grace.example.org" }, 400, authMessages.email],
    ["a blank name", { name: "   " }, 400, authMessages.name],
    ["a NUL in the name", { name: "Ada\u0000" }, 400, authMessages.name],
    ["a NUL in the e-mail", { email: "ada\u0000@example.org" }, 400, authMessages.email],
    ["a seven-character password", { password: "abc4567" }, 400, passwordRuleMessage],
    ["a common password", { password: "Password123" }, 400, passwordRuleMessage],
    ["a password that is not text", { password: 12345678 }, 400, passwordRuleMessage],
    ["a password of eight spaces", { password: "        " }, 400, passwordMessages.onlySpaces],
    [
      "a password that is the e-mail",
      { password: " Someone@Example.org" },
      400,
      passwordMessages.isEmail,
    ],
    ["a password of 513 characters", { password: "p".repeat(513) }, 400, passwordMessages.tooLong],
  ])("refuses a registration with %s", async (_case, change, status, error) => {
    // The row's change is spread last so that it replaces the valid value. The e-mail here has to
    // match the one in the row whose password is the e-mail; that row also adds a leading blank
    // and capitals, which must not get it past the check.
    const body = {
      email: "someone@example.org",
      password: "long enough here",
      name: "Someone",
      ...change,
    };
    const answer = await server.call("POST", "/api/auth/register", { body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error });
  });

  it("refuses a second account for the same e-mail, whatever its case", async () => {
    const first = await signUp(server);
    // The upper-case address normalises to the one already stored, so createAccount returns no
    // account and the route answers 409.
    const again = await server.call("POST", "/api/auth/register", {
      body: { email: first.email.toUpperCase(), password: "another long one", name: "Twin" },
    });
    expect(again.status).toBe(409);
    expect(again.json).toEqual({ error: authMessages.taken });
  });

  // The rows hold functions because the wrong-password case needs the e-mail of an account that
  // exists only once the test runs. Status and words must match in both cases, or the answer would
  // tell which addresses are registered.
  it.each([
    ["a wrong password", (email: string) => ({ email, password: "not the password" })],
    [
      "an e-mail with no account",
      () => ({ email: "nobody@example.org", password: "whatever it is" }),
    ],
  ])("answers %s with the same words", async (_case, body) => {
    const { email } = await signUp(server);
    const answer = await server.call("POST", "/api/auth/login", {
      body: { name: "", ...body(email) },
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: authMessages.wrong });
  });

  // The three tokens fail at different points. With 43 characters, the second has the right form,
  // so its hash is looked up in the store and not found; "abc" does not fit the bearer pattern and
  // is never looked up.
  it.each([
    ["no token", undefined],
    ["a token never issued", "x".repeat(43)],
    ["a token of the wrong form", "abc"],
  ])("answers 401 to a circuit call with %s", async (_case, token) => {
    const answer = await server.call("GET", "/api/circuits", { token });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: refusals.signIn });
  });

  it("ends a session when it expires", async () => {
    // The server reads the time through the closure below, so changing this variable moves its
    // clock without waiting.
    let now = Date.now();
    const clocked = await startTestServer({ now: () => now, sessionDays: 1 });
    try {
      const { token } = await signUp(clocked);
      expect((await clocked.call("GET", "/api/auth/me", { token })).status).toBe(200);
      // With sessionDays at 1, a session opened at time T expires at T + 86,400,000 ms. This step
      // lands exactly on that moment, so the 401 below also fixes the boundary: a session is
      // already over at its expiry time.
      now += 24 * 60 * 60 * 1000;
      expect((await clocked.call("GET", "/api/auth/me", { token })).status).toBe(401);
    } finally {
      // The afterAll hook closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await clocked.close();
    }
  });
});

describe("a circuit's life", () => {
  it("is created, listed newest first, read, changed, shared, viewed and deleted", async () => {
    const { token } = await signUp(server);
    // The number passed to latch makes the circuits differ, so later reads can tell which one, and
    // which version of it, came back.
    const create = (name: string, x: number) =>
      server.call("POST", "/api/circuits", { token, body: { name, circuit: latch(x) } });

    const first = await create("  Start/stop latch ", 10);
    expect(first.status).toBe(201);
    expect(first.json).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) });
    const firstId = first.json.id as string;
    const secondId = (await create("Second", 20)).json.id as string;

    const names = async () =>
      (
        (await server.call("GET", "/api/circuits", { token })).json.circuits as { name: string }[]
      ).map((c) => c.name);
    expect(await names()).toEqual(["Second", "Start/stop latch"]);

    const got = await server.call("GET", `/api/circuits/${firstId}`, { token });
    expect(got.json).toEqual({ id: firstId, name: "Start/stop latch", circuit: latch(10) });

    // Only the name and the circuit change; the id and owner in the body are not looked at.
    const put = await server.call("PUT", `/api/circuits/${firstId}`, {
      token,
      body: { circuit: latch(99), id: secondId, ownerId: "someone", updatedAt: "1999-01-01" },
    });
    expect(put.json).toEqual({ ok: true });
    const listed = (await server.call("GET", "/api/circuits", { token })).json.circuits as {
      id: string;
      updatedAt: string;
    }[];
    // The order was second, first; saving the first circuit moves it to the front, so the list
    // goes by last change. Had the 1999 date in the body been taken, the first would have stayed
    // behind.
    expect(listed.map((c) => c.id)).toEqual([firstId, secondId]);
    // The round trip gives back the same string only if the server sent the exact UTC form that
    // toISOString writes.
    expect(new Date(listed[0].updatedAt).toISOString()).toBe(listed[0].updatedAt);
    // The PUT body carried this circuit's id, yet its content is still latch(20): the id in the
    // path decides what is written.
    expect((await server.call("GET", `/api/circuits/${secondId}`, { token })).json.circuit).toEqual(
      latch(20),
    );

    const share = await server.call("POST", `/api/circuits/${firstId}/share`, { token });
    const shareId = share.json.shareId as string;
    expect(shareId).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // Sharing again returns the same id, so a link already handed out keeps working.
    expect((await server.call("POST", `/api/circuits/${firstId}/share`, { token })).json).toEqual({
      shareId,
    });

    // Read without any sign-in, as someone opening the link would.
    const shared = await server.call("GET", `/api/shared/${shareId}`, {
      headers: { "x-selv-client": undefined },
    });
    expect(shared.json).toEqual({ name: "Start/stop latch", circuit: latch(99) });
    const view = await server.call("GET", `/view/${shareId}`);
    expect(view.status).toBe(200);
    expect(view.text).toContain("(board page)");
    // Whoever holds the address can read the circuit, so the page tells the browser not to pass
    // that address on in a Referer header.
    expect(view.headers["referrer-policy"]).toBe("no-referrer");

    // The link follows the saved copy.
    await server.call("PUT", `/api/circuits/${firstId}`, { token, body: { name: "Renamed" } });
    // The PUT sent a name and no circuit, so latch(99) must survive while the new name shows under
    // the same share id.
    expect((await server.call("GET", `/api/shared/${shareId}`)).json).toEqual({
      name: "Renamed",
      circuit: latch(99),
    });

    expect((await server.call("DELETE", `/api/circuits/${firstId}`, { token })).json).toEqual({
      ok: true,
    });
    expect(await names()).toEqual(["Second"]);
    expect((await server.call("GET", `/api/circuits/${firstId}`, { token })).status).toBe(404);
    // Deleting the circuit ends its share as well, for both the JSON answer and the page.
    const gone = await server.call("GET", `/api/shared/${shareId}`);
    expect(gone.status).toBe(404);
    expect(gone.json).toEqual({ error: refusals.noSuchShare });
    expect((await server.call("GET", `/view/${shareId}`)).status).toBe(404);
  });

  it("keeps the board kind the file checks fill in", async () => {
    const { token } = await signUp(server);
    // Drops the board member and keeps the rest. The circuit read back must equal a full latch(),
    // so the value filled in on saving has to be the one latch() carries.
    const { board: _, ...bare } = latch();
    const id = (
      await server.call("POST", "/api/circuits", { token, body: { name: "Bare", circuit: bare } })
    ).json.id;
    expect((await server.call("GET", `/api/circuits/${id}`, { token })).json.circuit).toEqual(
      latch(),
    );
  });

  // The rows cover the circuit's shape, the name's rules and a body that is not an object. Rows
  // about the circuit have a valid name and rows about the name a valid circuit, so only one thing
  // is wrong in each.
  it.each([
    ["no circuit at all", { name: "N" }, circuitFileMessages.noCircuit],
    [
      "modules that are not a list",
      { name: "N", circuit: { modules: {}, wires: [] } },
      circuitFileMessages.noCircuit,
    ],
    [
      "a module without a type",
      { name: "N", circuit: { modules: [{ id: "PB1" }], wires: [] } },
      circuitFileMessages.brokenParts,
    ],
    [
      "a lead without an end",
      { name: "N", circuit: { modules: [], wires: [{ id: "w", a: {} }] } },
      circuitFileMessages.brokenLeads,
    ],
    ["a blank name", { name: "  ", circuit: latch() }, nameMessage],
    ["a NUL in the name", { name: "Latch\u0000", circuit: latch() }, nameMessage],
    ["a name of 121 characters", { name: "n".repeat(121), circuit: latch() }, nameMessage],
    ["a list instead of fields", [latch()], refusals.notObject],
  ])("refuses to save %s", async (_case, body, error) => {
    const { token } = await signUp(server);
    const answer = await server.call("POST", "/api/circuits", { token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error });
    // A 400 alone would not show that nothing was written. The account was made for this row, so
    // an empty list proves it.
    expect((await server.call("GET", "/api/circuits", { token })).json).toEqual({ circuits: [] });
  });
});
