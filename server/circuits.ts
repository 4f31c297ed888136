// Saved circuits of the signed-in user, and the public read of a shared one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fields } from "./body";
import { checkedCircuitText } from "./circuitCheck";
import { Refusal, refusals } from "./replies";
import type { CircuitStore } from "./store";
import { isIssuedId, newRecordId, newShareId } from "./tokens";

export interface CircuitContext {
  readonly store: CircuitStore;
  readonly now: () => number;
  readonly requireAccount: (request: FastifyRequest) => Promise<void>;
}

/** The save prompt takes at most 120 characters; the service holds to the same. */
export const MAX_NAME_LENGTH = 120;
export const nameMessage = "Give the circuit a name of up to 120 characters.";

function circuitName(value: unknown): string {
  const name = typeof value === "string" ? value.trim() : "";
  if (name === "" || name.length > MAX_NAME_LENGTH) throw new Refusal(400, nameMessage);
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

export function circuitRoutes(app: FastifyInstance, ctx: CircuitContext) {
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
    const text = await checkedCircuitText(body.circuit);
    const id = newRecordId();
    await ctx.store.createCircuit(owner(request), id, name, text, ctx.now());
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
    const changes = {
      name: body.name === undefined ? undefined : circuitName(body.name),
      body: body.circuit === undefined ? undefined : await checkedCircuitText(body.circuit),
    };
    if (!(await ctx.store.updateCircuit(owner(request), id, changes, ctx.now()))) {
      throw new Refusal(404, refusals.noSuchCircuit);
    }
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
