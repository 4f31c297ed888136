// A complete set of storage services in memory, with a small stand-in service that keeps
// accounts and circuits in maps, for the screens' tests.
import type { ReactNode } from "react";
import type { BoardStore } from "../../board";
import { BoardProvider } from "../../boardHooks";
import {
  type ChosenFile,
  type HttpClient,
  type KeyValueStorage,
  memoryCredentials,
  memoryFileSharing,
  memoryStorage,
} from "../../platform";
import { createAccountStore } from "../accountStore";
import { createCircuitService } from "../circuitService";
import { StorageProvider, type StorageServices } from "../context";
import { TOKEN_KEY } from "../token";

/**
 * The circuit is unknown because it is stored and returned as sent, with no check of its shape.
 */
interface Stored {
  name: string;
  circuit: unknown;
  updatedAt: string;
}

/** Holds back the answer to a call until the promise it returns settles. */
export type CallGate = (call: string) => Promise<void> | undefined;

/** The hosted service's answers, kept in memory: one account, its circuits and shares. */
export function fakeService(gate?: CallGate) {
  // Insertion order matters: the list answer is this order reversed. Updating a circuit keeps its
  // place, so the list runs by creation, not by last change.
  const circuits = new Map<string, Stored>();
  const calls: string[] = [];
  let serial = 0;
  // A fixed start that moves 1 ms per write, so the times are repeatable and no two writes share
  // one.
  let clock = Date.UTC(2026, 2, 3, 4, 5, 6, 7);
  const user = { id: "u1", email: "ada@example.org", name: "Ada" };
  // Despite its name it builds the error answers too; the status tells them apart.
  const ok = (value: unknown, status = 200) => ({ status, text: JSON.stringify(value) });
  const http: HttpClient = async ({ method, url, headers, body }) => {
    const path = url.replace(/^.*\/api/, "");
    // Noted before the gate, so a test can see that a call was made while its answer is still held
    // back. Everything after the gate reads the maps as they are once it opens.
    calls.push(`${method} ${path}`);
    await gate?.(`${method} ${path}`);
    const signedIn = headers.Authorization === "Bearer good";
    const input = body ? JSON.parse(body) : {};
    if (path === "/auth/login" || path === "/auth/register") {
      // The password alone decides, whatever the e-mail. The token given here is the one the
      // signedIn test accepts.
      return input.password === "correct horse"
        ? ok({ user: { ...user, name: input.name || user.name }, token: "good" })
        : ok({ error: "Wrong e-mail or password." }, 401);
    }
    // Stands before the sign-in test, so a shared circuit opens without a token. The share id is
    // "s-" plus the circuit's id, so "/shared/s-c1" reads c1 as it is now, and deleting c1 ends
    // the share.
    if (path.startsWith("/shared/")) {
      const shared = circuits.get(path.slice("/shared/s-".length));
      return shared
        ? ok({ name: shared.name, circuit: shared.circuit })
        : ok({ error: "That shared circuit is gone." }, 404);
    }
    if (!signedIn) return ok({ error: "Sign in again." }, 401);
    if (path === "/auth/me") return ok({ user });
    if (path === "/auth/logout") return ok({ ok: true });
    if (path === "/circuits" && method === "GET") {
      const list = [...circuits].map(([id, c]) => ({ id, name: c.name, updatedAt: c.updatedAt }));
      return ok({ circuits: list.reverse() });
    }
    if (path === "/circuits" && method === "POST") {
      const id = `c${++serial}`;
      circuits.set(id, { ...input, updatedAt: new Date(clock++).toISOString() });
      return ok({ id }, 201);
    }
    // "/circuits/c1/share" splits into "", "circuits", "c1" and "share"; without the last part,
    // share is undefined.
    const [, , id, share] = path.split("/");
    const found = circuits.get(id);
    if (!found) return ok({ error: "Not found." }, 404);
    // Must come before the method tests, or a POST to share would fall through to the delete at
    // the end.
    if (share === "share") return ok({ shareId: `s-${id}` });
    if (method === "GET") return ok({ id, ...found });
    if (method === "PUT") {
      // Fields sent win over the stored ones, so a body with just a name keeps the old circuit.
      circuits.set(id, { ...found, ...input, updatedAt: new Date(clock++).toISOString() });
      return ok({ ok: true });
    }
    // Reached by whatever method is left for an existing circuit, not by DELETE alone.
    circuits.delete(id);
    return ok({ ok: true });
  };
  return { http, circuits, calls };
}

export interface TestServicesOptions {
  readonly token?: string;
  readonly serviceBase?: string;
  readonly storage?: KeyValueStorage;
  readonly phoneShell?: boolean;
  readonly clipboardRefuses?: boolean;
  readonly gate?: CallGate;
}

export function testServices(options: TestServicesOptions = {}) {
  const remote = fakeService(options.gate);
  const storage = options.storage ?? memoryStorage();
  // Pass "good" to start signed in; another token is stored just the same but gets 401 from the
  // calls that need an account.
  const credentials = memoryCredentials(options.token ? { [TOKEN_KEY]: options.token } : {});
  let serial = 0;
  let clock = Date.UTC(2026, 5, 7, 8, 9, 10, 11);
  const service = createCircuitService({
    serviceBase: options.serviceBase ?? "https://service.example/api",
    siteOrigin: "https://site.example",
    http: remote.http,
    storage,
    credentials,
    now: () => clock++,
    // Counts up instead of drawing at random: "000000", then "000001", so a test can know the
    // result beforehand.
    randomChars: () => String(serial++).padStart(6, "0"),
  });
  const files: (ChosenFile | undefined)[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const sharing = memoryFileSharing(options.phoneShell ?? false);
  const services: StorageServices = {
    service,
    account: createAccountStore(service),
    sharing,
    chooser: { choose: async () => files.shift() },
    clipboard: {
      writeText: async (text) => {
        // Thrown inside an async function, so the caller sees a rejected promise, and the text is
        // not added to copied.
        if (options.clipboardRefuses) throw new Error("Not allowed.");
        copied.push(text);
      },
    },
    openLink: (url) => opened.push(url),
  };
  // These are the same arrays and stores the services use, so a test can fill files or read copied
  // and opened after rendering.
  return { services, remote, storage, credentials, sharing, files, copied, opened };
}

/**
 * Size counts UTF-8 bytes, not characters: "é" has length 1 but size 2.
 */
export function fileOf(text: string, name = "circuit.selv.json"): ChosenFile {
  return { name, size: new TextEncoder().encode(text).length, text: async () => text };
}

export function withServices(store: BoardStore, services: StorageServices, children: ReactNode) {
  return (
    <BoardProvider store={store}>
      <StorageProvider services={services}>{children}</StorageProvider>
    </BoardProvider>
  );
}
