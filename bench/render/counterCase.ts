// The small tree the render counter is checked on: a parent with a memoised child whose
// props never change, one whose props follow the parent's, a plain child, and a memoised
// holder of a component with state of its own.
import { createElement as h, memo, useState } from "react";

let bumpDeep: (() => void) | undefined;

/** Changes the deep component's state, so that it alone renders. */
export const bump = (): void => bumpDeep?.();

const Leaf = memo(function Leaf({ n }: { n: number }) {
  return h("span", null, n);
});

function Plain() {
  return h("i");
}

function Deep() {
  const [n, setN] = useState(0);
  bumpDeep = () => setN((v) => v + 1);
  return h("b", null, n);
}

const Holder = memo(function Holder() {
  return h("section", null, h(Deep));
});

export function Parent({ n }: { n: number }) {
  return h("div", null, h(Leaf, { n: 1 }), h(Leaf, { n }), h(Plain), h(Holder));
}
