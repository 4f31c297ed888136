// A practice task travels inside the saved circuit that is its starting board: the service
// checks it with the task checks, stores it, and hands it out behind the share link.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { taskMessages } from "../src/model";
import { practiceTasks, taskRecordOf } from "../src/sim/tasks";
import { signUp, startTestServer, type TestServer } from "./testing";

/**
 * Both tests run against this one server and whatever it has stored so far, so each signs up an
 * account of its own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const course = practiceTasks[2];

describe("a shared task", () => {
  it("is stored with its starting board and handed out, without a solution, behind the link", async () => {
    const { token } = await signUp(server);
    const task = taskRecordOf(course);
    // The task rides as one more field of the circuit, so the comparison at the end covers the
    // board and the task together.
    const circuit = { ...course.starting(), task };
    const made = await server.call("POST", "/api/circuits", {
      token,
      body: { name: course.title, circuit },
    });
    expect(made.status).toBe(201);
    const id = made.json.id as string;
    const { shareId } = (await server.call("POST", `/api/circuits/${id}/share`, { token }))
      .json as { shareId: string };
    const shared = await server.call("GET", `/api/shared/${shareId}`);
    // The match is exact: an extra field in the public reply, such as an owner or an id, would
    // fail here.
    expect(shared.json).toEqual({ name: course.title, circuit });
    expect((shared.json.circuit as { wires: unknown[] }).wires).toEqual([]);
  });

  it("is refused in the task checks' words when broken", async () => {
    const { token } = await signUp(server, "Bea");
    // Only the requirements are emptied. The same course is saved with 201 in the test before, so
    // the refusal comes down to this one change.
    const circuit = { ...course.starting(), task: { ...taskRecordOf(course), requirements: [] } };
    const made = await server.call("POST", "/api/circuits", {
      token,
      body: { name: "Broken", circuit },
    });
    expect(made.status).toBe(400);
    expect(made.json).toEqual({ error: taskMessages.noTask });
  });
});
