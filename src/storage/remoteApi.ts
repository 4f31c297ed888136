// Calls to the hosted service. Every call goes through `requestJson`, which carries the
// bearer token, drops it when the service says it is no longer good, and turns a refusal
// into the message the user reads.
import type { Circuit } from "../model";
import type { HttpClient, HttpRequest } from "../platform";
import { type CircuitBackend, StorageError, storageMessages } from "./records";
import type { TokenKeeper } from "./token";

export interface RemoteApiOptions {
  readonly serviceBase: string;
  readonly http: HttpClient;
  readonly token: TokenKeeper;
}

export interface RequestOptions {
  readonly method?: HttpRequest["method"];
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Turns an answer's text into an object whose fields can be read without further checks. Empty
 * text, text that is not JSON, arrays and bare values such as `null` or `5` all become `{}`, so a
 * refusal with an HTML page still ends in the status message.
 */
const parseBody = (text: string): Record<string, unknown> => {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
};

export function createRemoteCircuitApi({ serviceBase, http, token }: RemoteApiOptions) {
  async function requestJson<T>(path: string, options: RequestOptions = {}): Promise<T> {
    // Read once, before the request: a 401 to a call that carried no token, such as a first
    // sign-in, then removes nothing.
    const sent = token.current();
    // Order matters: a caller's headers can replace the content type, but not the client header
    // or, while a token is held, the authorization.
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      ...options.headers,
      "X-Selv-Client": "app",
    };
    if (sent) headers.Authorization = `Bearer ${sent}`;
    const answer = await http({
      method: options.method ?? "GET",
      url: serviceBase + path,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const body = parseBody(answer.text);
    // Awaited before the throw below, so the removal has finished by the time the caller sees the
    // rejection.
    if (answer.status === 401 && sent) await token.remove();
    // Anything outside 200 to 299 rejects. A 500 with `{"error": 5}` reads "Request failed (500)",
    // since only a string is used as the message.
    if (answer.status < 200 || answer.status > 299) {
      throw new StorageError(
        typeof body.error === "string" ? body.error : storageMessages.requestFailed(answer.status),
      );
    }
    return body as T;
  }

  async function signIn(path: string, email: string, password: string, name: string) {
    const answer = await requestJson<{ user: never; token?: unknown }>(path, {
      method: "POST",
      body: { email, password, name },
    });
    // Stored before the answer is handed back, so the caller's next request already carries it. An
    // answer without a usable token leaves the kept one alone.
    if (typeof answer.token === "string" && answer.token !== "") await token.store(answer.token);
    return answer;
  }

  const api: CircuitBackend = {
    me: () => requestJson("/auth/me"),
    register: (email, password, name) => signIn("/auth/register", email, password, name),
    login: (email, password, name) => signIn("/auth/login", email, password, name),
    logout: async () => {
      try {
        await requestJson("/auth/logout", { method: "POST" });
      } finally {
        // Runs even when the request rejects, for instance offline, so the device is signed out
        // either way; the rejection still reaches the caller.
        await token.remove();
      }
      return { ok: true };
    },
    listCircuits: () => requestJson("/circuits"),
    getCircuit: (id) => requestJson(`/circuits/${id}`),
    createCircuit: (name: string, circuit: Circuit) =>
      requestJson("/circuits", { method: "POST", body: { name, circuit } }),
    updateCircuit: (id, changes) =>
      requestJson(`/circuits/${id}`, { method: "PUT", body: changes }),
    deleteCircuit: (id) => requestJson(`/circuits/${id}`, { method: "DELETE" }),
    share: (id) => requestJson(`/circuits/${id}/share`, { method: "POST" }),
  };
  return { ...api, requestJson };
}
