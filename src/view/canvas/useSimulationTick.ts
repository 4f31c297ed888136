// Keeps running timers and travelling cylinders moving. The interval does not follow the
// time to the next event; it polls, and the step works out what is due.
import { useEffect } from "react";
import { useBoard, useBoardStore } from "../../boardHooks";

export const TICK_MS = 100;

export function useSimulationTick(): void {
  const store = useBoardStore();
  // A boolean slice: the canvas redraws when ticking starts or stops, not on every step.
  const ticking = useBoard((s) => s.sim.nextTickMs !== undefined);
  useEffect(() => {
    if (!ticking) return;
    const id = setInterval(() => store.getState().tick(), TICK_MS);
    return () => clearInterval(id);
  }, [ticking, store]);
}
