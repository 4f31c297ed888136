// What the screens get back from saved-circuit operations, wherever the circuits live.
import type { Circuit } from "../model";

export interface User {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

/** Who is using the app while nobody is signed in to the service. */
export const deviceUser: User = Object.freeze({ id: "device", email: "", name: "this device" });

export interface CircuitSummary {
  readonly id: string;
  readonly name: string;
  /** A date and time, shown in the user's local format. */
  readonly updatedAt: string;
}

export interface DeviceCircuitRecord {
  readonly id: string;
  readonly name: string;
  readonly circuit: Circuit;
  /** ISO 8601 in UTC with milliseconds. */
  readonly updatedAt: string;
}

export interface SavedCircuit {
  readonly id?: string;
  readonly name: string;
  readonly circuit: Circuit;
}

export interface CircuitChanges {
  readonly name?: string;
  readonly circuit?: Circuit;
}

/** The operations the service and the device store both offer. */
export interface CircuitBackend {
  me(): Promise<{ user?: User | null }>;
  register(email: string, password: string, name: string): Promise<{ user: User }>;
  login(email: string, password: string, name: string): Promise<{ user: User }>;
  logout(): Promise<{ ok: true }>;
  listCircuits(): Promise<{ circuits: CircuitSummary[] }>;
  getCircuit(id: string): Promise<SavedCircuit>;
  createCircuit(name: string, circuit: Circuit): Promise<{ id: string }>;
  updateCircuit(id: string, changes: CircuitChanges): Promise<{ ok: true }>;
  deleteCircuit(id: string): Promise<{ ok: true }>;
  share(id: string): Promise<{ shareId: string }>;
}

export const storageMessages = {
  refused: "The phone refused to store the circuit. Free some space and try again.",
  gone: "That circuit is no longer on this device.",
  shareNeedsAccount: "Sign in to share a link, or send the circuit as a file instead.",
  requestFailed: (status: number) => `Request failed (${status})`,
} as const;

/** A failure whose message is shown to the user unchanged. */
export class StorageError extends Error {
  override name = "StorageError";
}
