// JSON requests to the hosted service and the site. Cookies are neither sent nor kept: the
// bearer token alone carries the sign-in.

export interface HttpRequest {
  readonly method: "GET" | "POST" | "PUT" | "DELETE";
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Skip every cache on the way, for answers that must be fresh. */
  readonly noCache?: boolean;
}

export interface HttpAnswer {
  readonly status: number;
  /** The body as text; empty when there was none. */
  readonly text: string;
}

/** Fails with the client's own message when no answer arrives. */
export type HttpClient = (request: HttpRequest) => Promise<HttpAnswer>;

export const webHttp: HttpClient = async ({ method, url, headers, body, noCache }) => {
  const response = await globalThis.fetch(url, {
    method,
    headers,
    body,
    credentials: "omit",
    cache: noCache ? "no-store" : "default",
  });
  let text = "";
  try {
    text = await response.text();
  } catch {
    // A body cut off half-way reads as none; the status still counts.
  }
  return { status: response.status, text };
};
