// Saved circuits kept on the device, as one JSON list in key-value storage. Each operation
// reads the whole list, changes it and writes it back in one synchronous step, so two
// operations never interleave.
import type { Circuit } from "../model";
import type { KeyValueStorage } from "../platform";
import {
  type CircuitBackend,
  type CircuitChanges,
  type DeviceCircuitRecord,
  deviceUser,
  StorageError,
  storageMessages,
} from "./records";

export const DEVICE_CIRCUITS_KEY = "selv-circuits";

export interface DeviceStoreOptions {
  readonly storage: KeyValueStorage;
  readonly now: () => number;
  /** Six random base-36 characters for a new id. */
  readonly randomChars: () => string;
}

const isRecord = (v: unknown): v is DeviceCircuitRecord =>
  typeof v === "object" && v !== null && typeof (v as DeviceCircuitRecord).id === "string";

export function createDeviceCircuitStore({
  storage,
  now,
  randomChars,
}: DeviceStoreOptions): CircuitBackend {
  const read = (): DeviceCircuitRecord[] => {
    try {
      const parsed: unknown = JSON.parse(storage.get(DEVICE_CIRCUITS_KEY) ?? "[]");
      // Entries that are not records at all could not be listed or opened; they are
      // left out rather than taking the whole list down with them.
      return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
    } catch {
      return [];
    }
  };
  const write = (list: readonly DeviceCircuitRecord[]) => {
    try {
      storage.set(DEVICE_CIRCUITS_KEY, JSON.stringify(list));
    } catch {
      throw new StorageError(storageMessages.refused);
    }
  };
  const stamp = () => new Date(now()).toISOString();
  const find = (list: readonly DeviceCircuitRecord[], id: string) => {
    const at = list.findIndex((r) => r.id === id);
    if (at < 0) throw new StorageError(storageMessages.gone);
    return at;
  };
  // Promise-returning wrappers, so a refusal reaches the caller as a rejection like any
  // service failure rather than as an exception thrown at the call.
  const later = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

  return {
    me: () => later(() => ({ user: deviceUser })),
    login: () => later(() => ({ user: deviceUser })),
    register: () => later(() => ({ user: deviceUser })),
    logout: () => later(() => ({ ok: true as const })),
    listCircuits: () =>
      later(() => {
        const circuits = read().map(({ id, name, updatedAt }) => ({ id, name, updatedAt }));
        // Array sort is stable, so records saved in the same millisecond keep their order.
        circuits.sort((a, b) =>
          a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0,
        );
        return { circuits };
      }),
    getCircuit: (id) =>
      later(() => {
        const list = read();
        const { name, circuit } = list[find(list, id)];
        return { id, name, circuit };
      }),
    createCircuit: (name: string, circuit: Circuit) =>
      later(() => {
        const list = read();
        const id = now().toString(36) + randomChars();
        write([...list, { id, name, circuit, updatedAt: stamp() }]);
        return { id };
      }),
    updateCircuit: (id: string, changes: CircuitChanges) =>
      later(() => {
        const list = read();
        const at = find(list, id);
        const next = [...list];
        next[at] = { ...list[at], ...changes, updatedAt: stamp() };
        write(next);
        return { ok: true as const };
      }),
    deleteCircuit: (id) =>
      later(() => {
        write(read().filter((r) => r.id !== id));
        return { ok: true as const };
      }),
    share: () => Promise.reject(new StorageError(storageMessages.shareNeedsAccount)),
  };
}
