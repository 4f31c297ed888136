// What the service keeps, as the routes see it. The routes only ever talk to these
// interfaces; `openSqliteStore` is the implementation a single machine runs on. Every
// operation is asynchronous although SQLite answers at once, so a store on a database
// server can take its place without the routes changing.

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
 * Every circuit operation names the owner: a circuit of someone else reads exactly as one
 * that does not exist, so the routes cannot forget the check.
 */
export interface CircuitStore {
  /** Newest first. */
  listCircuits(ownerId: string): Promise<CircuitSummaryRow[]>;
  getCircuit(ownerId: string, id: string): Promise<CircuitRow | undefined>;
  createCircuit(
    ownerId: string,
    id: string,
    name: string,
    body: string,
    now: number,
  ): Promise<void>;
  /** False when the owner has no circuit of that id. */
  updateCircuit(
    ownerId: string,
    id: string,
    changes: CircuitChanges,
    now: number,
  ): Promise<boolean>;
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
  close(): Promise<void>;
}
