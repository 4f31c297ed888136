// The circuit file: a small JSON envelope around a circuit. Reading is lenient (a bare
// circuit, a missing name or bench kind are fine) and refuses only what cannot be a
// circuit, with one message for each reason.
import type { BenchKind, Circuit } from "./circuit";
import type { TaskRecord } from "./task";

export const CIRCUIT_FILE_FORMAT = "selvane-trainer-circuit";
export const CIRCUIT_FILE_VERSION = 1;
export const CIRCUIT_FILE_SUFFIX = ".selv.json";
export const MAX_CIRCUIT_FILE_BYTES = 2_000_000;

export const circuitFileMessages = {
  tooBig: "That file is far too big to be a circuit.",
  notJson: "That file is not a circuit: it is not JSON at all.",
  noCircuit: "That file has no circuit in it: a circuit needs modules and wires.",
  newer: "That file was written by a newer version of the trainer. Update the app and try again.",
  brokenParts: "That file has a broken part list.",
  brokenLeads: "That file has a broken lead list.",
} as const;

export const IMPORTED_CIRCUIT_NAME = "Imported circuit";

/** Thrown (as a rejection) by `importCircuitFile`; its message is meant for the user as it is. */
export class CircuitFileError extends Error {
  override name = "CircuitFileError";
}

/** The file's members in their fixed order, with the time in UTC to the millisecond. */
export function circuitFileContent(
  name: string,
  circuit: Circuit,
  savedAt: Date = new Date(),
): Record<string, unknown> {
  const body: Record<string, unknown> = { modules: circuit.modules, wires: circuit.wires };
  if (circuit.board !== undefined) body.board = circuit.board;
  return {
    format: CIRCUIT_FILE_FORMAT,
    version: CIRCUIT_FILE_VERSION,
    name,
    savedAt: savedAt.toISOString(),
    circuit: body,
  };
}

/** The file text: `circuitFileContent` with two-space indentation. */
export function circuitFileText(
  name: string,
  circuit: Circuit,
  savedAt: Date = new Date(),
): string {
  return JSON.stringify(circuitFileContent(name, circuit, savedAt), null, 2);
}

/** A name as the start of a file name: "Pump latch" gives "pump-latch", nothing usable "circuit". */
export function fileStem(name: string): string {
  const stem = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 48);
  return stem || "circuit";
}

export function circuitFileName(name: string): string {
  return fileStem(name) + CIRCUIT_FILE_SUFFIX;
}

/** Anything with a size and a text, as a browser File or Blob has. */
export interface CircuitFileSource {
  readonly size: number;
  text(): Promise<string>;
}

export interface ImportedCircuit {
  readonly name: string;
  readonly circuit: Circuit;
  /** A practice task the circuit carries: the circuit is then its starting board. */
  readonly task?: TaskRecord;
}

// A real circuit nests five or six levels deep. A document nested thousands deep parses,
// but could not be saved again (JSON.stringify gives up long before JSON.parse does), so
// anything far deeper than a circuit can be is refused as broken before it is carried.
const MAX_RECORD_DEPTH = 64;

export function deeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== "object" || v === null) continue;
    if (depth >= limit) return true;
    for (const member of Object.values(v)) {
      if (typeof member === "object" && member !== null) stack.push([member, depth + 1]);
    }
  }
  return false;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const isEnd = (v: unknown): boolean => v !== undefined && v !== null;

export async function importCircuitFile(file: CircuitFileSource): Promise<ImportedCircuit> {
  const fail = (message: string): never => {
    throw new CircuitFileError(message);
  };
  if (file.size > MAX_CIRCUIT_FILE_BYTES) fail(circuitFileMessages.tooBig);

  let doc: unknown;
  try {
    doc = JSON.parse(await file.text());
  } catch {
    return fail(circuitFileMessages.notJson);
  }

  const envelope = isRecord(doc) ? doc : undefined;
  const record =
    envelope && envelope.circuit !== undefined && envelope.circuit !== null
      ? envelope.circuit
      : doc;
  if (!isRecord(record) || !Array.isArray(record.modules) || !Array.isArray(record.wires)) {
    return fail(circuitFileMessages.noCircuit);
  }
  if (envelope && typeof envelope.version === "number" && envelope.version > CIRCUIT_FILE_VERSION) {
    fail(circuitFileMessages.newer);
  }

  const modules: unknown[] = record.modules;
  for (const m of modules) {
    if (!isRecord(m) || typeof m.id !== "string" || typeof m.type !== "string") {
      fail(circuitFileMessages.brokenParts);
    }
    if (deeperThan(m, MAX_RECORD_DEPTH)) fail(circuitFileMessages.brokenParts);
  }
  const wires: unknown[] = record.wires;
  for (const w of wires) {
    if (!isRecord(w) || typeof w.id !== "string" || !isEnd(w.a) || !isEnd(w.b)) {
      fail(circuitFileMessages.brokenLeads);
    }
    if (deeperThan(w, MAX_RECORD_DEPTH)) fail(circuitFileMessages.brokenLeads);
  }
  if (deeperThan(record.board, MAX_RECORD_DEPTH)) fail(circuitFileMessages.noCircuit);

  const name =
    envelope && typeof envelope.name === "string" && envelope.name.trim() !== ""
      ? envelope.name.trim()
      : IMPORTED_CIRCUIT_NAME;
  const board = record.board === undefined || record.board === null ? "trainer" : record.board;
  const circuit = { modules, wires, board: board as BenchKind } as unknown as Circuit;
  if (record.task === undefined || record.task === null) return { name, circuit };
  // Only a circuit that carries a task needs the task reader, so it loads when one does.
  const { readTaskRecord } = await import("./task");
  const task = readTaskRecord(record.task);
  if (typeof task === "string") return fail(task);
  return { name, circuit, task };
}
