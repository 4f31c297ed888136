// A circuit is stored only after it passes the very checks that opening a circuit file
// runs, so whatever the service hands back the app can load.
import { CircuitFileError, circuitFileMessages, importCircuitFile } from "../src/model";
import { Refusal } from "./replies";

/**
 * The circuit's JSON text as it will be stored, or a refusal in the file checks' words.
 * The value must already be depth-bounded (the body parser sees to that).
 */
export async function checkedCircuitText(circuit: unknown): Promise<string> {
  // Wrapped as a file's envelope, so the checks read exactly this value as the circuit,
  // even when it happens to have a member called "circuit" itself.
  const text = JSON.stringify({ circuit: circuit ?? {} });
  try {
    const imported = await importCircuitFile({
      size: Buffer.byteLength(text),
      text: async () => text,
    });
    // A task rides along as the checks rebuilt it, so a shared task opens as one.
    const { task } = imported;
    return JSON.stringify(task ? { ...imported.circuit, task } : imported.circuit);
  } catch (error) {
    if (!(error instanceof CircuitFileError)) throw error;
    throw new Refusal(error.message === circuitFileMessages.tooBig ? 413 : 400, error.message);
  }
}
