// Counts the components React renders, without touching them: a stand-in for the React
// DevTools hook, which React calls after every commit with the committed fiber tree. The
// installer is sent to the page as source text, so it keeps to its own body.

/**
 * What the counter has seen since it was last read: commits, and renders by component and
 * by where the component draws: "module ID" inside a module's drawing, "leads" in the lead
 * layer, "elsewhere" for the rest (including components that draw nothing).
 */
export interface RenderCounts {
  readonly commits: number;
  readonly byName: Readonly<Record<string, number>>;
  readonly byPlace: Readonly<Record<string, number>>;
  /** The components counted under "elsewhere", by name. */
  readonly elsewhere: Readonly<Record<string, number>>;
}

/** The page-side handle the installer leaves next to the hook. */
export interface RenderCounter {
  /** The counts since the last take, which start again from zero. */
  take(): RenderCounts;
}

export const RENDER_COUNTER_KEY = "__selvRenderCounts";

/**
 * Puts the stand-in hook on `target` (the page's window, or Node's global object for the
 * check below). It must be there before React DOM loads, which looks for it once.
 *
 * A fiber rendered in a commit when it is new (no alternate), or when React marked it with
 * PerformedWork (flag 1) while working on it. Flags stay on fibers from older commits, so the
 * walk only goes below a fiber whose children React worked on this time: when a subtree
 * bails out, the new fiber still points at the old children, the same objects its
 * alternate points at, and nothing under it is counted.
 */
export function installRenderCounter(target: Record<string, unknown>): void {
  interface Fiber {
    tag: number;
    flags: number;
    type: unknown;
    elementType: unknown;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
    stateNode: unknown;
  }
  interface Host {
    closest?: (selector: string) => { getAttribute(name: string): string | null } | null;
  }
  interface Named {
    displayName?: unknown;
    name?: unknown;
    render?: Named;
  }
  const FUNCTION = 0;
  const CLASS = 1;
  const FORWARD_REF = 11;
  // A memo with a compare function (14) wraps an inner function fiber that is counted
  // itself; a plain memo (15) is one fiber whose type is the inner function.
  const SIMPLE_MEMO = 15;
  const HOST_COMPONENT = 5;
  const PERFORMED_WORK = 1;

  let byName = new Map<string, number>();
  let byPlace = new Map<string, number>();
  let elsewhere = new Map<string, number>();
  let commits = 0;
  const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

  /** The first element the component draws, looked for a short way down its subtree. */
  const hostOf = (fiber: Fiber): Host | null => {
    const pending: Fiber[] = [];
    let f = fiber.child;
    for (let steps = 0; f !== null && steps < 400; steps++) {
      if (f.tag === HOST_COMPONENT) return f.stateNode as Host;
      if (f.child !== null) {
        if (f.sibling !== null) pending.push(f.sibling);
        f = f.child;
      } else f = f.sibling ?? pending.pop() ?? null;
    }
    return null;
  };
  const placeOf = (fiber: Fiber): string => {
    const host = hostOf(fiber);
    const module = host?.closest?.("[data-module]")?.getAttribute("data-module");
    if (module) return `module ${module}`;
    if (host?.closest?.('[data-part="lead-layer"], [data-wire]')) return "leads";
    return "elsewhere";
  };

  const label = (value: unknown): string | undefined => {
    if ((typeof value !== "function" && typeof value !== "object") || value === null) {
      return undefined;
    }
    const named = value as Named;
    if (typeof named.displayName === "string" && named.displayName) return named.displayName;
    if (typeof named.name === "string" && named.name) return named.name;
    return undefined;
  };
  const nameOf = (fiber: Fiber): string => {
    if (fiber.tag === FORWARD_REF) {
      const render = (fiber.type as Named | null)?.render;
      return label(fiber.type) ?? label(render) ?? "ForwardRef";
    }
    if (fiber.tag === SIMPLE_MEMO) return label(fiber.elementType) ?? label(fiber.type) ?? "Memo";
    return label(fiber.type) ?? "Anonymous";
  };
  const isComponent = (tag: number) =>
    tag === FUNCTION || tag === CLASS || tag === FORWARD_REF || tag === SIMPLE_MEMO;

  const visit = (fiber: Fiber, mounting: boolean): void => {
    for (let f: Fiber | null = fiber; f !== null; f = f.sibling) {
      const old = f.alternate;
      const fresh = mounting || old === null;
      if (isComponent(f.tag) && (fresh || (f.flags & PERFORMED_WORK) !== 0)) {
        const name = nameOf(f);
        const place = placeOf(f);
        bump(byName, name);
        bump(byPlace, place);
        if (place === "elsewhere") bump(elsewhere, name);
      }
      if (f.child !== null && (fresh || f.child !== old?.child)) visit(f.child, fresh);
    }
  };

  const renderers = new Map<number, unknown>();
  target.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(internals: unknown) {
      const id = renderers.size + 1;
      renderers.set(id, internals);
      return id;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      commits++;
      const current = root.current;
      const old = current.alternate;
      if (current.child !== null && (old === null || current.child !== old.child)) {
        visit(current.child, old === null);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const counter: RenderCounter = {
    take() {
      const counts = {
        commits,
        byName: Object.fromEntries(byName),
        byPlace: Object.fromEntries(byPlace),
        elsewhere: Object.fromEntries(elsewhere),
      };
      byName = new Map();
      byPlace = new Map();
      elsewhere = new Map();
      commits = 0;
      return counts;
    },
  };
  // RENDER_COUNTER_KEY, spelled out, since the installer keeps to its own body.
  target.__selvRenderCounts = counter;
}

/** Counts summed over several takes, one of a take's tallies at a time. */
export function addCounts(
  into: Map<string, number>,
  counts: RenderCounts,
  tally: "byName" | "byPlace" | "elsewhere" = "byName",
): void {
  for (const [name, n] of Object.entries(counts[tally])) into.set(name, (into.get(name) ?? 0) + n);
}

export const totalRenders = (counts: RenderCounts): number =>
  Object.values(counts.byName).reduce((a, b) => a + b, 0);

/**
 * Runs the counter on a small tree in Node (happy-dom for the document) and says whether it
 * counts what rendered and only that: everything on mount; on a prop change the parent, its
 * plain child and the memoised child whose props changed, but not the memoised child whose
 * props did not; on a state change deep down, that one component and none of its ancestors.
 * It has to run before anything in this process has loaded React DOM.
 */
export async function checkRenderCounter(): Promise<string> {
  const g = globalThis as unknown as Record<string, unknown>;
  const names = ["window", "document", "__REACT_DEVTOOLS_GLOBAL_HOOK__", RENDER_COUNTER_KEY];
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(g, name)] as const);
  const { Window } = await import("happy-dom");
  const win = new Window();
  try {
    g.window = win;
    g.document = win.document;
    installRenderCounter(g);
    const counter = g[RENDER_COUNTER_KEY] as RenderCounter;
    const { createElement: h } = await import("react");
    const { flushSync } = await import("react-dom");
    const { createRoot } = await import("react-dom/client");
    const { bump, Parent } = await import("./counterCase");

    const host = win.document.createElement("div");
    const root = createRoot(host as unknown as Element);
    const seen = (): string => {
      const { byName } = counter.take();
      return Object.keys(byName)
        .sort()
        .map((name) => `${name}×${byName[name]}`)
        .join(" ");
    };
    flushSync(() => root.render(h(Parent, { n: 1 })));
    const mount = seen();
    flushSync(() => root.render(h(Parent, { n: 2 })));
    const props = seen();
    flushSync(bump);
    const state = seen();
    root.unmount();

    const expected = [
      "Deep×1 Holder×1 Leaf×2 Parent×1 Plain×1",
      "Leaf×1 Parent×1 Plain×1",
      "Deep×1",
    ];
    const got = [mount, props, state];
    const ok = got.every((line, i) => line === expected[i]);
    return ok
      ? `  render counter checked on a small tree: mount [${mount}]; prop change [${props}], the unchanged memoised Leaf and Holder skipped; state change [${state}]`
      : `  render counter check FAILED: got [${got.join("] [")}], expected [${expected.join("] [")}]`;
  } finally {
    await win.happyDOM.close();
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
  }
}
