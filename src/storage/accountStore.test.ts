/*
 * Checks the account store against stubbed `me` and `logout` functions. A promise settled by hand
 * holds `me` open so that two `ensure` calls overlap; the other tests read the state after a
 * failed sign-out, a successful one and a direct `setUser`. Each test builds its own store, so no
 * state carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { createAccountStore } from "./accountStore";
import { deviceUser, type User } from "./records";

const ada: User = { id: "u1", email: "ada@example.org", name: "Ada" };

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("the account store", () => {
  it("shares one me call between callers while it runs, then asks no more", async () => {
    const answer = deferred<{ user?: User }>();
    const me = vi.fn(() => answer.promise);
    const account = createAccountStore({ me, logout: vi.fn() });
    const first = account.getState().ensure();
    const second = account.getState().ensure();
    expect(account.getState().status).toBe("unknown");
    answer.resolve({ user: ada });
    expect(await Promise.all([first, second])).toEqual([ada, ada]);
    expect(account.getState()).toMatchObject({ user: ada, status: "ready" });
    expect(await account.getState().ensure()).toBe(ada);
    // Three `ensure` calls made one request: the second joined the promise of the first, and the
    // third found the status `ready`.
    expect(me).toHaveBeenCalledTimes(1);
  });

  it("signs out to the device identity, and keeps its fields when sign-out fails", async () => {
    const logout = vi
      .fn()
      .mockRejectedValueOnce(new Error("fetch failed"))
      .mockResolvedValueOnce({ ok: true });
    const account = createAccountStore({ me: async () => ({ user: ada }), logout });
    await account.getState().ensure();
    await expect(account.getState().signOut()).rejects.toThrow("fetch failed");
    // `signOut` waits for `logout` before it sets any state, so a rejection leaves the user in
    // place and a second try can succeed.
    expect(account.getState().user).toBe(ada);
    await account.getState().signOut();
    expect(account.getState()).toMatchObject({ user: deviceUser, status: "ready" });
  });

  it("takes a signed-in user as ready", () => {
    const account = createAccountStore({ me: vi.fn(), logout: vi.fn() });
    account.getState().setUser(ada);
    expect(account.getState()).toMatchObject({ user: ada, status: "ready" });
  });
});
