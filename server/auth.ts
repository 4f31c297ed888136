// Accounts and sign-in: register, login, logout, and who a bearer token belongs to.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { fields } from "./body";
import type { LoginGuard, RefusalReason, Verdict } from "./limits";
import {
  MAX_PASSWORD_LENGTH,
  type Passwords,
  passwordMessages,
  passwordProblem,
} from "./passwords";
import { Refusal, refusals } from "./replies";
import { type Account, type AccountStore, isStorageFull } from "./store";
import { newRecordId, newToken, tokenHash } from "./tokens";

export interface AuthContext {
  readonly store: AccountStore;
  readonly passwords: Passwords;
  readonly guard: LoginGuard;
  readonly now: () => number;
  readonly sessionMs: number;
}

export const authMessages = {
  email: "Enter an e-mail address such as name@example.com.",
  name: "Enter your name (up to 80 characters).",
  passwordTooLong: passwordMessages.tooLong,
  taken: "That e-mail is already registered. Sign in instead.",
  wrong: "Wrong e-mail or password.",
  missing: "Enter your e-mail and password.",
  tooManyTries: "Too many sign-in attempts for this account. Wait a little and try again.",
  tooManyFromAddress: "Too many sign-ins from this address. Wait a few minutes and try again.",
  tooManyAccounts: "Too many new accounts from this address. Try again later.",
} as const;

const MAX_EMAIL_LENGTH = 254;
const MAX_NAME_LENGTH = 80;
// The token is 32 random bytes in base64url; anything else is not looked up. The scheme's
// name is matched without regard to case, as HTTP has it.
const BEARER = /^bearer +([A-Za-z0-9_-]{43})$/i;

declare module "fastify" {
  interface FastifyRequest {
    account: Account | null;
  }
}

const publicUser = (a: Account) => ({ id: a.id, email: a.email, name: a.name });

/** E-mail addresses are compared in lower case, without surrounding blanks. */
export function normalEmail(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const email = value.trim().toLowerCase();
  // No NUL either: no address has one, and PostgreSQL cannot keep it in text.
  return email.length <= MAX_EMAIL_LENGTH && /^[^\s@\0]+@[^\s@\0]+$/.test(email)
    ? email
    : undefined;
}

const bearer = (request: FastifyRequest): string | undefined =>
  BEARER.exec(request.headers.authorization ?? "")?.[1];

const refusalWords: Record<RefusalReason, string> = {
  tries: authMessages.tooManyTries,
  address: authMessages.tooManyFromAddress,
  accounts: authMessages.tooManyAccounts,
};

const refuse = (verdict: Verdict) => {
  if (verdict.refused) throw new Refusal(429, refusalWords[verdict.reason], verdict.retryAfterMs);
};

const bestEffort = async (work: () => Promise<void>) => {
  try {
    await work();
  } catch (error) {
    if (!isStorageFull(error)) throw error;
  }
};

export function authRoutes(app: FastifyInstance, ctx: AuthContext) {
  app.decorateRequest("account", null);

  /** onRequest hook for the routes that need a signed-in user: runs before the body is read. */
  const requireAccount = async (request: FastifyRequest) => {
    const token = bearer(request);
    const account = token && (await ctx.store.sessionAccount(tokenHash(token), ctx.now()));
    if (!account) throw new Refusal(401, refusals.signIn);
    request.account = account;
  };

  const startSession = async (account: Account) => {
    const token = newToken();
    const now = ctx.now();
    await ctx.store.createSession(account.id, tokenHash(token), now, now + ctx.sessionMs);
    return { user: publicUser(account), token };
  };

  // Compared against when the e-mail has no account, so that a wrong e-mail takes as long
  // as a wrong password and does not tell which addresses are registered. Made once, at
  // start, rather than in the turn of whoever first signs in with an unknown e-mail.
  const decoy = ctx.passwords.hash(newToken(), "");

  const small = { bodyLimit: 16 * 1024 };

  app.get("/api/auth/me", { onRequest: requireAccount }, async (request) => ({
    user: publicUser(request.account!),
  }));

  app.post("/api/auth/register", small, async (request, reply) => {
    const body = fields(request.body);
    const email = normalEmail(body.email);
    if (!email) throw new Refusal(400, authMessages.email);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "" || name.length > MAX_NAME_LENGTH || name.includes("\0")) {
      throw new Refusal(400, authMessages.name);
    }
    const password = typeof body.password === "string" ? body.password : "";
    const problem = passwordProblem(password, email);
    if (problem) throw new Refusal(400, problem);

    refuse(await ctx.guard.register(request.ip, ctx.now()));
    const hash = await ctx.passwords.hash(password, request.ip);
    const account = await ctx.store.createAccount(
      { id: newRecordId(), email, name },
      hash,
      ctx.now(),
    );
    if (!account) throw new Refusal(409, authMessages.taken);
    reply.code(201);
    return startSession(account);
  });

  app.post("/api/auth/login", small, async (request) => {
    const body = fields(request.body);
    const email = normalEmail(body.email);
    const password = typeof body.password === "string" ? body.password : "";
    if (!email || password === "") throw new Refusal(400, authMessages.missing);
    if (password.length > MAX_PASSWORD_LENGTH) throw new Refusal(401, authMessages.wrong);

    const from = request.ip;
    refuse(await ctx.guard.signIn(email, from, ctx.now()));

    const found = await ctx.store.findLogin(email);
    const stored = found?.passwordHash ?? (await decoy);
    const check = await ctx.passwords.verify(password, stored, from);
    if (!found || !check.ok) throw new Refusal(401, authMessages.wrong);
    await ctx.guard.succeeded(email, from);
    // Neither of these is needed for signing in: on a full disk, sign-in goes on without them.
    await bestEffort(async () => {
      if (check.stale) {
        await ctx.store.setPasswordHash(found.account.id, await ctx.passwords.hash(password, from));
      }
      await ctx.store.deleteExpiredSessions(ctx.now());
    });
    return startSession(found.account);
  });

  // Signing out always succeeds: a token that no longer works is as signed out as can be.
  app.post("/api/auth/logout", small, async (request) => {
    const token = bearer(request);
    if (token) await ctx.store.deleteSession(tokenHash(token));
    return { ok: true };
  });

  return { requireAccount };
}
