// What the service keeps, as the routes see it. The routes only ever talk to these
// interfaces; `openSqliteStore` is the implementation a single machine runs on. Every
// operation is asynchronous although SQLite answers at once, so a store on a database
// server can take its place without the routes changing.
import type { LimitStore } from "./limits";

export interface Account {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

export interface AccountStore {
  /** Undefined when the e-mail is already registered. */
  createAccount(account: Account, passwordHash: string, now: number): Promise<Account | undefined>;
  findLogin(email: string): Promise<{ account: Account; passwordHash: string } | undefined>;
  setPasswordHash(accountId: string, passwordHash: string): Promise<void>;

  createSession(
    accountId: string,
    tokenHash: Buffer,
    now: number,
    expiresAt: number,
  ): Promise<void>;
  /** The account a live (unexpired) session belongs to. */
  sessionAccount(tokenHash: Buffer, now: number): Promise<Account | undefined>;
  deleteSession(tokenHash: Buffer): Promise<void>;
  deleteExpiredSessions(now: number): Promise<void>;
}

export interface CircuitSummaryRow {
  readonly id: string;
  readonly name: string;
  readonly updatedAt: number;
}

export interface CircuitRow {
  readonly id: string;
  readonly name: string;
  /** The circuit's JSON text, stored as it was checked. */
  readonly body: string;
}

export interface CircuitChanges {
  readonly name?: string;
  readonly body?: string;
}

/**
 * What one account may keep. A circuit's size is the bytes of its name and its text in
 * UTF-8. The store checks the quota in the same transaction as the write it guards, so
 * saves running side by side cannot together pass it.
 */
export interface CircuitQuota {
  readonly maxCircuits: number;
  readonly maxBytes: number;
}

export interface CircuitUsage {
  readonly circuits: number;
  readonly bytes: number;
}

/** "missing": the owner has no circuit of that id; "overCount"/"overBytes": nothing written. */
export type SaveOutcome = "saved" | "missing" | "overCount" | "overBytes";

export const circuitSize = (name: string, body: string): number =>
  Buffer.byteLength(name) + Buffer.byteLength(body);

/**
 * Every circuit operation names the owner: a circuit of someone else reads exactly as one
 * that does not exist, so the routes cannot forget the check.
 */
export interface CircuitStore {
  /** Newest first. */
  listCircuits(ownerId: string): Promise<CircuitSummaryRow[]>;
  getCircuit(ownerId: string, id: string): Promise<CircuitRow | undefined>;
  /** How much the owner keeps now. */
  circuitUsage(ownerId: string): Promise<CircuitUsage>;
  /** "saved", or the part of the quota that a new circuit would pass. */
  createCircuit(
    ownerId: string,
    id: string,
    name: string,
    body: string,
    now: number,
    quota: CircuitQuota,
  ): Promise<Exclude<SaveOutcome, "missing">>;
  /** The size quota applies to the circuit as it would be after the change. */
  updateCircuit(
    ownerId: string,
    id: string,
    changes: CircuitChanges,
    now: number,
    quota: CircuitQuota,
  ): Promise<Exclude<SaveOutcome, "overCount">>;
  /** Removes the circuit and every share of it. False when there was none. */
  deleteCircuit(ownerId: string, id: string): Promise<boolean>;
  /**
   * The share id of the circuit: the one it already has, else `candidateId` becomes it.
   * Undefined when the owner has no circuit of that id.
   */
  shareCircuit(
    ownerId: string,
    id: string,
    candidateId: string,
    now: number,
  ): Promise<string | undefined>;
  /** The circuit a share id points at, as it is saved now. */
  sharedCircuit(shareId: string): Promise<Omit<CircuitRow, "id"> | undefined>;
}

export interface Store extends AccountStore, CircuitStore {
  /** Sign-in and save limits: in memory for one process, in the database for several. */
  readonly limits: LimitStore;
  /**
   * Undefined when the database answers a query that writes nothing and has room to
   * write; otherwise, in a few words, what is wrong.
   */
  ready(): Promise<string | undefined>;
  close(): Promise<void>;
}

/**
 * Whether a failed write failed for want of space: the store's own error codes (SQLite's
 * SQLITE_FULL, PostgreSQL's disk_full 53100) and the file system's ENOSPC.
 */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_FULL" || code === "53100" || code === "ENOSPC";
}
