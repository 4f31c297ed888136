import { benchLayout, catalogue } from "../model";
import { exercises } from "../sim";

/** A plain page until the board is drawn: it shows what the bench holds. */
export function TrainerApp() {
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: "1.5rem", maxWidth: "40rem" }}>
      <h1>Selvane Trainer</h1>
      <p>
        {Object.keys(catalogue).length} module types, {benchLayout("trainer").length} trainer bench
        slots, {benchLayout("pneumatics").length} pneumatics board slots.
      </p>
      <h2>Exercises</h2>
      <ul>
        {exercises.map((e) => (
          <li key={e.id}>
            <strong>{e.name}</strong>: {e.summary}
          </li>
        ))}
      </ul>
    </main>
  );
}
