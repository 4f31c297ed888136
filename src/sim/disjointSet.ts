/**
 * Union-find over text keys. It remembers the order in which keys were first seen, because
 * nets are numbered by walking the keys in that order.
 */
export class DisjointSet {
  private readonly parent = new Map<string, string>();

  add(key: string): void {
    if (!this.parent.has(key)) this.parent.set(key, key);
  }

  find(key: string): string {
    this.add(key);
    let root = key;
    for (let p = this.parent.get(root)!; p !== root; p = this.parent.get(root)!) root = p;
    // Point every key on the path straight at the root.
    let k = key;
    while (k !== root) {
      const next = this.parent.get(k)!;
      this.parent.set(k, root);
      k = next;
    }
    return root;
  }

  union(key1: string, key2: string): void {
    const r1 = this.find(key1);
    const r2 = this.find(key2);
    if (r1 !== r2) this.parent.set(r1, r2);
  }

  /** Every key seen, in first-seen order. */
  keys(): string[] {
    return [...this.parent.keys()];
  }
}
