// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { testBoard } from "../board/testing/fixtures";
import { startingCircuit } from "../model";
import { practiceTasks, taskRecordOf } from "../sim/tasks";
import { SharedViewLoader, sharedIdOf } from "./sharedView";
import { taskSession } from "./tasks/session";
import { testServices, withServices } from "./testing/services";

// Unmounting runs the loader's effect cleanup, so an answer that arrives after a test has ended no
// longer writes to that test's board.
afterEach(cleanup);

describe("share links", () => {
  // An id needs at least one character, which rules out "/view/". The slash in "a/b" and the
  // percent sign in "%2e%2e" are outside the accepted letters, digits, underscore and hyphen; the
  // path is matched as written, without decoding it first.
  it.each([
    ["/view/s-c1", "s-c1"],
    ["/view/", undefined],
    ["/board", undefined],
    ["/view/a/b", undefined],
    ["/view/%2e%2e", undefined],
  ])("%s names the share %s", (path, id) => {
    expect(sharedIdOf(path)).toBe(id);
  });

  // The circuit is stored under "c4" and opened as "s-c4": in these tests a share id is the stored
  // id with "s-" before it.
  it("opens the shared circuit on the viewer's board, linked to no saved copy", async () => {
    const board = testBoard();
    const kit = testServices();
    const circuit = startingCircuit("pneumatics");
    kit.remote.circuits.set("c4", { name: "Cylinder A", circuit, updatedAt: "" });
    // The board starts out linked on purpose. Without this, the later check that savedCircuitId is
    // undefined would pass even if opening a share never removed a link.
    board.store.getState().setSavedCircuitId("mine");
    render(withServices(board.store, kit.services, <SharedViewLoader pathname="/view/s-c4" />));
    // The loader works through promises after render has returned, so the test waits for the board
    // to change. The loader sets the hint in the same turn as it replaces the board, so the checks
    // below need no wait of their own.
    await waitFor(() => expect(board.store.getState().circuit.board).toBe("pneumatics"));
    expect(board.store.getState().circuit.modules).toEqual(circuit.modules);
    expect(board.store.getState().savedCircuitId).toBeUndefined();
    expect(board.store.getState().hint).toMatch(/^Opened the shared circuit "Cylinder A"\./);
  });

  it("opens a shared task as the task, on its starting board", async () => {
    const board = testBoard();
    const kit = testServices();
    const course = practiceTasks[2];
    const task = taskRecordOf(course);
    // The task travels as an extra field of the circuit, the same shape that sharing from the task
    // dialog stores.
    const circuit = { ...course.starting(), task };
    kit.remote.circuits.set("c5", { name: course.title, circuit, updatedAt: "" });
    render(withServices(board.store, kit.services, <SharedViewLoader pathname="/view/s-c5" />));
    await waitFor(() => expect(taskSession.getState().task?.title).toBe(course.title));
    expect(taskSession.getState().origin).toBe("shared");
    expect(taskSession.getState().task?.requirements).toEqual(course.requirements);
    expect(board.store.getState().circuit.wires).toEqual([]);
    expect(board.store.getState().circuit.modules).toEqual(course.starting().modules);
    // Tests for the key itself, so a task field left on the board with the value undefined would
    // fail too.
    expect("task" in board.store.getState().circuit).toBe(false);
    expect(board.store.getState().hint).toBe(
      `Task "${course.title}" opened from a link. Wire it, then check.`,
    );
    // taskSession is one store for the whole module, not one per test board, so the opened task
    // would otherwise carry over into the next test.
    taskSession.setState({ task: undefined, origin: undefined });
  });

  // The first row asks for an id with nothing stored behind it; the second finds a circuit that
  // the import checks refuse. Both end in the loader's one catch. The patterns are anchored only
  // at the end, so the words the hint puts before the error's own message are left open.
  it.each([
    [
      "a link that is gone",
      { name: "x", circuit: startingCircuit() },
      "s-nothing",
      /That shared circuit is gone\.$/,
    ],
    [
      "a circuit that fails the file checks",
      { name: "x", circuit: { modules: {}, wires: [] } },
      "s-c9",
      /a circuit needs modules and wires\.$/,
    ],
  ])("reports %s and leaves the board", async (_what, stored, id, message) => {
    const board = testBoard();
    const kit = testServices();
    kit.remote.circuits.set("c9", { ...stored, updatedAt: "" });
    const before = board.store.getState().circuit;
    render(withServices(board.store, kit.services, <SharedViewLoader pathname={`/view/${id}`} />));
    await waitFor(() => expect(board.store.getState().hint).toMatch(message));
    // toBe compares identity, so even an equal circuit put in place of the old one would count as
    // a change.
    expect(board.store.getState().circuit).toBe(before);
  });
});
