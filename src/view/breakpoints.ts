// The four width steps the screen adapts to. Each value is the narrowest window, in CSS
// pixels, that counts as that step; a window narrower than `small` (most phones held
// upright) is "narrow", where the header takes two rows.
import { useSyncExternalStore } from "react";

export const widthSteps = { small: 420, medium: 640, large: 1024, extraWide: 1360 } as const;

export type WidthStep = "narrow" | "small" | "medium" | "large" | "extraWide";

const stepOrder: readonly WidthStep[] = ["narrow", "small", "medium", "large", "extraWide"];

/** Whether `step` is `least` or wider: controls shown "from the medium step" test this. */
export const reaches = (step: WidthStep, least: WidthStep): boolean =>
  stepOrder.indexOf(step) >= stepOrder.indexOf(least);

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
  if (match(queryFor(widthSteps.small)).matches) return "small";
  return "narrow";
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
