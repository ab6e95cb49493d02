// A local storage kept in memory, for tests of what the record stores; it keeps every text written.
export class MemoryStorage implements Storage {
  private readonly data = new Map<string, string>();
  /** Every `setItem` in order, as [key, text]. */
  readonly writes: [string, string][] = [];

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.writes.push([k, v]);
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
  clear(): void {
    this.data.clear();
  }
}
