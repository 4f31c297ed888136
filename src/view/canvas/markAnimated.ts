// A change to the transform of an element the browser knows to be animating goes straight to
// the compositor. On any other element, even one on a layer of its own, the browser sorts
// every piece it has painted into layers again: on the full board, most of a phone's frame.
// While a gesture moves the view, or a drag carries its drawings, the elements moved carry an
// animation that adds nothing to their transform and is held still, so each step costs only
// their transform.

const NOTHING: Keyframe[] = [
  { transform: "translate(0px, 0px)" },
  { transform: "translate(0px, 0px)" },
];

/**
 * Marks `elements` as animating their transform until the returned function is called.
 * Where animations cannot add to the transform the element has, nothing is marked: one that
 * replaced it would move the element.
 */
export function markAnimated(elements: readonly (Element | null | undefined)[]): () => void {
  if (typeof KeyframeEffect === "undefined" || !("composite" in KeyframeEffect.prototype)) {
    return () => {};
  }
  const held: Animation[] = [];
  for (const element of elements) {
    if (typeof element?.animate !== "function") continue;
    const animation = element.animate(NOTHING, { duration: 1000, composite: "add" });
    animation.pause();
    held.push(animation);
  }
  return () => {
    for (const animation of held) animation.cancel();
  };
}
