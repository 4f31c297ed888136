// Request bodies: JSON only, and never deeper than a circuit can be. JSON.parse copes with
// documents nested a million deep, but re-serialising one overflows, so depth is bounded
// here, before anything walks the document.
import type { FastifyInstance } from "fastify";
import { Refusal, refusals } from "./replies";

// A saved circuit sits three levels below the body (body, circuit, modules) and the file
// checks allow a module 64 levels of its own.
export const MAX_BODY_DEPTH = 100;

export function deeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (depth > limit) return true;
    if (typeof v !== "object" || v === null) continue;
    for (const member of Object.values(v)) {
      if (typeof member === "object" && member !== null) stack.push([member, depth + 1]);
    }
  }
  return false;
}

export function parseBody(text: string): unknown {
  // The app sends "Content-Type: application/json" on every request, bodiless ones too.
  if (text.trim() === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(400, refusals.notJson);
  }
  if (deeperThan(value, MAX_BODY_DEPTH)) throw new Refusal(400, refusals.tooDeep);
  return value;
}

/** Only JSON is read: any other content type is refused (415) before its body is taken in. */
export function acceptJsonOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, text, done) => {
    try {
      done(null, parseBody(text as string));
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
