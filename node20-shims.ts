// The test runner's reporter calls a few built-ins that Node 20 lacks (they arrived in
// Node 21). This fills them in for the runner's own process; the app never needs them.
type Grouper<K, T> = (item: T, index: number) => K;

if (typeof Map.groupBy !== "function") {
  Map.groupBy = <K, T>(items: Iterable<T>, key: Grouper<K, T>) => {
    const groups = new Map<K, T[]>();
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      const group = groups.get(k);
      if (group) group.push(item);
      else groups.set(k, [item]);
    }
    return groups;
  };
}

if (typeof Object.groupBy !== "function") {
  Object.groupBy = <K extends PropertyKey, T>(items: Iterable<T>, key: Grouper<K, T>) => {
    const groups = Object.create(null) as Partial<Record<K, T[]>>;
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      const group = groups[k];
      if (group) group.push(item);
      else groups[k] = [item];
    }
    return groups;
  };
}

if (typeof Promise.withResolvers !== "function") {
  Promise.withResolvers = <T>() => {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (reason?: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };
}
