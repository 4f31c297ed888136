// Request bodies: JSON only, and never deeper than a circuit can be. JSON.parse copes with
// documents nested a million deep, but re-serialising one overflows, so depth is bounded
// here, before anything walks the document.
import type { FastifyInstance } from "fastify";
import { Refusal, refusals } from "./replies";

// A saved circuit sits three levels below the body (body, circuit, modules) and the file
// checks allow a module 64 levels of its own.
export const MAX_BODY_DEPTH = 100;

/**
 * What is wrong with a parsed document, walked without recursion: nested deeper than
 * `limit`, or holding a string (a member's name included) with a lone surrogate, which
 * JSON's \u escapes can carry but UTF-8 cannot store. Such text would be written back as
 * U+FFFD, changed behind the sender's back, so it is refused instead.
 */
export function problemIn(value: unknown, limit: number): "deep" | "text" | undefined {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (depth > limit) return "deep";
    if (typeof v === "string") {
      if (!v.isWellFormed()) return "text";
      continue;
    }
    if (typeof v !== "object" || v === null) continue;
    for (const [key, member] of Object.entries(v)) {
      if (!key.isWellFormed()) return "text";
      if (typeof member === "object" && member !== null) stack.push([member, depth + 1]);
      else if (typeof member === "string" && !member.isWellFormed()) return "text";
    }
  }
  return undefined;
}

export const deeperThan = (value: unknown, limit: number): boolean =>
  problemIn(value, limit) === "deep";

// Bytes that are not UTF-8 would be read as U+FFFD: refused, like a lone surrogate.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: false });

export function parseBody(bytes: Buffer | string): unknown {
  let text: string;
  try {
    text = typeof bytes === "string" ? bytes : utf8.decode(bytes);
  } catch {
    throw new Refusal(400, refusals.brokenText);
  }
  // The app sends "Content-Type: application/json" on every request, bodiless ones too.
  if (text.trim() === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(400, refusals.notJson);
  }
  const problem = problemIn(value, MAX_BODY_DEPTH);
  if (problem === "deep") throw new Refusal(400, refusals.tooDeep);
  if (problem === "text") throw new Refusal(400, refusals.brokenText);
  return value;
}

/** Only JSON is read: any other content type is refused (415) before its body is taken in. */
export function acceptJsonOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (_req, bytes, done) => {
    try {
      done(null, parseBody(bytes as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

/** The body as a plain object of fields; an absent body reads as no fields. */
export function fields(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Refusal(400, refusals.notObject);
  }
  return body as Record<string, unknown>;
}
