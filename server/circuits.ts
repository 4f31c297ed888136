// Saved circuits of the signed-in user, and the public read of a shared one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fields } from "./body";
import { checkedCircuitText } from "./circuitCheck";
import type { LimitStore } from "./limits";
import { Refusal, refusals } from "./replies";
import type { CircuitQuota, CircuitStore, SaveOutcome } from "./store";
import { isIssuedId, newRecordId, newShareId } from "./tokens";

/**
 * What one account may keep and how fast it may save. The counts are far above anything
 * the app makes (its benches hold 53 and 29 modules) but bound the work one request can
 * cause, and they are checked before the circuit is.
 */
export interface CircuitLimits {
  readonly quota: CircuitQuota;
  readonly savesPerMinute: number;
  readonly maxModules: number;
  readonly maxLeads: number;
}

export const defaultCircuitLimits: CircuitLimits = {
  quota: { maxCircuits: 500, maxBytes: 20_000_000 },
  savesPerMinute: 30,
  maxModules: 500,
  maxLeads: 2_000,
};

const grouped = (n: number) => n.toLocaleString("en-US");

export const circuitMessages = {
  tooManyCircuits: (max: number) =>
    `Your account holds ${grouped(max)} circuits, the most it can keep. Delete some to save new ones.`,
  accountFull: (maxBytes: number) =>
    `Your saved circuits take up ${grouped(maxBytes / 1_000_000)} MB, the most an account can keep. Delete some to save more.`,
  tooFast: "You are saving very often. Wait a moment and save again.",
  tooManyModules: (max: number) =>
    `That circuit has too many modules: a saved circuit may hold up to ${grouped(max)}.`,
  tooManyLeads: (max: number) =>
    `That circuit has too many leads: a saved circuit may hold up to ${grouped(max)}.`,
};

export interface CircuitContext {
  readonly store: CircuitStore;
  readonly limits: LimitStore;
  readonly circuitLimits: CircuitLimits;
  readonly now: () => number;
  readonly requireAccount: (request: FastifyRequest) => Promise<void>;
}

/** The save prompt takes at most 120 characters; the service holds to the same. */
export const MAX_NAME_LENGTH = 120;
export const nameMessage = "Give the circuit a name of up to 120 characters.";

function circuitName(value: unknown): string {
  const name = typeof value === "string" ? value.trim() : "";
  // A NUL is no part of a name, and PostgreSQL cannot keep it in text.
  if (name === "" || name.length > MAX_NAME_LENGTH || name.includes("\0")) {
    throw new Refusal(400, nameMessage);
  }
  return name;
}

/** Written from the stored text as it is: a 2 MB circuit is not parsed only to be re-written. */
const sendCircuit = (reply: FastifyReply, head: Record<string, string>, body: string) => {
  const members = Object.entries(head).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  return reply
    .type("application/json; charset=utf-8")
    .send(`{${members.join(",")},"circuit":${body}}`);
};

type IdParams = { Params: { id: string } };

const lengthOf = (value: unknown, member: string): number => {
  const list =
    typeof value === "object" && value !== null && (value as Record<string, unknown>)[member];
  return Array.isArray(list) ? list.length : 0;
};

export function circuitRoutes(app: FastifyInstance, ctx: CircuitContext) {
  const { quota } = ctx.circuitLimits;

  /** The cheap checks of a save, made before the circuit itself is looked at. */
  const mayWrite = async (ownerId: string, circuit: unknown) => {
    const window = await ctx.limits.hit(`saves ${ownerId}`, 60_000, ctx.now());
    if (window.count > ctx.circuitLimits.savesPerMinute) {
      throw new Refusal(429, circuitMessages.tooFast, window.resetAt - ctx.now());
    }
    if (lengthOf(circuit, "modules") > ctx.circuitLimits.maxModules) {
      throw new Refusal(413, circuitMessages.tooManyModules(ctx.circuitLimits.maxModules));
    }
    if (lengthOf(circuit, "wires") > ctx.circuitLimits.maxLeads) {
      throw new Refusal(413, circuitMessages.tooManyLeads(ctx.circuitLimits.maxLeads));
    }
  };

  const refuseOver = (outcome: SaveOutcome) => {
    if (outcome === "overCount")
      throw new Refusal(429, circuitMessages.tooManyCircuits(quota.maxCircuits));
    if (outcome === "overBytes")
      throw new Refusal(413, circuitMessages.accountFull(quota.maxBytes));
    if (outcome === "missing") throw new Refusal(404, refusals.noSuchCircuit);
  };

  const signedIn = { onRequest: ctx.requireAccount };
  const owner = (request: FastifyRequest) => request.account!.id;
  // A malformed id, someone else's id and an id never issued all answer the same way.
  const knownId = (id: string) => {
    if (!isIssuedId(id)) throw new Refusal(404, refusals.noSuchCircuit);
    return id;
  };

  app.get("/api/circuits", signedIn, async (request) => {
    const rows = await ctx.store.listCircuits(owner(request));
    return {
      circuits: rows.map((r) => ({
        id: r.id,
        name: r.name,
        updatedAt: new Date(r.updatedAt).toISOString(),
      })),
    };
  });

  app.post("/api/circuits", signedIn, async (request, reply) => {
    const body = fields(request.body);
    const name = circuitName(body.name);
    await mayWrite(owner(request), body.circuit);
    // Checked again, exactly, when the circuit is written; this spares the check of a
    // circuit that could not be kept anyway.
    if ((await ctx.store.circuitUsage(owner(request))).circuits >= quota.maxCircuits) {
      refuseOver("overCount");
    }
    const text = await checkedCircuitText(body.circuit);
    const id = newRecordId();
    refuseOver(await ctx.store.createCircuit(owner(request), id, name, text, ctx.now(), quota));
    reply.code(201);
    return { id };
  });

  app.get<IdParams>("/api/circuits/:id", signedIn, async (request, reply) => {
    const row = await ctx.store.getCircuit(owner(request), knownId(request.params.id));
    if (!row) throw new Refusal(404, refusals.noSuchCircuit);
    return sendCircuit(reply, { id: row.id, name: row.name }, row.body);
  });

  // Only the name and the circuit can change; anything else in the body is not looked at.
  app.put<IdParams>("/api/circuits/:id", signedIn, async (request) => {
    const id = knownId(request.params.id);
    const body = fields(request.body);
    const name = body.name === undefined ? undefined : circuitName(body.name);
    await mayWrite(owner(request), body.circuit);
    const changes = {
      name,
      body: body.circuit === undefined ? undefined : await checkedCircuitText(body.circuit),
    };
    refuseOver(await ctx.store.updateCircuit(owner(request), id, changes, ctx.now(), quota));
    return { ok: true };
  });

  app.delete<IdParams>("/api/circuits/:id", signedIn, async (request) => {
    if (!(await ctx.store.deleteCircuit(owner(request), knownId(request.params.id)))) {
      throw new Refusal(404, refusals.noSuchCircuit);
    }
    return { ok: true };
  });

  // One link per circuit: sharing again hands out the same link rather than a new one.
  app.post<IdParams>("/api/circuits/:id/share", signedIn, async (request) => {
    const id = knownId(request.params.id);
    const shareId = await ctx.store.shareCircuit(owner(request), id, newShareId(), ctx.now());
    if (!shareId) throw new Refusal(404, refusals.noSuchCircuit);
    return { shareId };
  });

  app.get<{ Params: { shareId: string } }>("/api/shared/:shareId", async (request, reply) => {
    const { shareId } = request.params;
    const row = isIssuedId(shareId) ? await ctx.store.sharedCircuit(shareId) : undefined;
    if (!row) throw new Refusal(404, refusals.noSuchShare);
    return sendCircuit(reply, { name: row.name }, row.body);
  });
}
