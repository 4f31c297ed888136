// The four width steps the screen adapts to. Each value is the narrowest window, in CSS
// pixels, that counts as that step; anything narrower than `medium` is small.
import { useSyncExternalStore } from "react";

export const widthSteps = { medium: 640, large: 1024, extraWide: 1360 } as const;

export type WidthStep = "small" | "medium" | "large" | "extraWide";

type MediaMatcher = (query: string) => MediaQueryList;

const queryFor = (px: number) => `(min-width: ${px}px)`;

const matcher = (): MediaMatcher | undefined => {
  const m = (globalThis as { matchMedia?: MediaMatcher }).matchMedia;
  return typeof m === "function" ? m.bind(globalThis) : undefined;
};

function currentStep(): WidthStep {
  const match = matcher();
  // Without media queries (server rendering, old shells) the widest layout is the one that
  // hides nothing.
  if (!match) return "extraWide";
  if (match(queryFor(widthSteps.extraWide)).matches) return "extraWide";
  if (match(queryFor(widthSteps.large)).matches) return "large";
  if (match(queryFor(widthSteps.medium)).matches) return "medium";
  return "small";
}

function subscribe(onChange: () => void): () => void {
  const match = matcher();
  if (!match) return () => {};
  const lists = Object.values(widthSteps).map((px) => match(queryFor(px)));
  for (const list of lists) list.addEventListener?.("change", onChange);
  return () => {
    for (const list of lists) list.removeEventListener?.("change", onChange);
  };
}

const serverStep = (): WidthStep => "extraWide";

/** The width step of the window now; the caller redraws when the window crosses a step. */
export function useWidthStep(): WidthStep {
  return useSyncExternalStore(subscribe, currentStep, serverStep);
}
