// Dialogs whose code loads when first shown, so the first frame does not wait for screens
// nobody has opened yet. All of them are loaded in the background once the board is up (see
// `preloadDialogs`), so a press normally finds the code in and the dialog opens at once; one
// that comes sooner shows nothing for the moment the code takes, rather than a spinner or an
// empty frame.
import { type ComponentType, useEffect, useState } from "react";

const loaders: (() => Promise<unknown>)[] = [];

export type LazyDialog<P> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

export function lazyDialog<P extends object>(load: () => Promise<ComponentType<P>>): LazyDialog<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let ready: ComponentType<P> | undefined;
  const once = () => {
    loading ??= load().then(
      (loaded) => {
        ready = loaded;
        return loaded;
      },
      (error: unknown) => {
        // A failed load (the network went away) is tried again at the next showing.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Not React.lazy: a Suspense boundary holds content back for a while after its fallback
  // showed, which a dialog opened by a press must not wait out.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per dialog, at module level, never during a render
  const Dialog = (props: P) => {
    const [Loaded, setLoaded] = useState(() => ready);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      // Started from a task of its own: a dialog drawn with the first frame would otherwise
      // fetch its code inside the app's taking over of the page, and hold that up.
      const id = setTimeout(() =>
        once().then(
          (loaded) => {
            if (shown) setLoaded(() => loaded);
          },
          // Nothing to show; the next showing tries again.
          () => {},
        ),
      );
      return () => {
        shown = false;
        clearTimeout(id);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  };
  loaders.push(once);
  return Object.assign(Dialog, { preload: once });
}

/** Loads every lazy dialog's code now; failures are left for the first showing to retry. */
export function preloadDialogs(): Promise<void> {
  return Promise.allSettled(loaders.map((load) => load())).then(() => undefined);
}
