// The window's title, which the practice timer borrows while its time is up.

export interface PageTitle {
  get(): string;
  set(text: string): void;
}

export function webPageTitle(): PageTitle {
  return {
    get: () => globalThis.document?.title ?? "",
    set: (text) => {
      if (globalThis.document) globalThis.document.title = text;
    },
  };
}

/** A title held in memory, for tests. */
export function memoryPageTitle(initial = ""): PageTitle {
  let title = initial;
  return {
    get: () => title,
    set: (text) => {
      title = text;
    },
  };
}
