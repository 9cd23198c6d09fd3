/** Synchronous device storage; values are stored as JSON copies, like the runtime. */
export class FakeStorage {
  private readonly map = new Map<string, string>()

  /**
   * Answers '' for a missing key, so a caller can't tell that from a stored ''; has() can.
   */
  get<T = unknown>(key: string): T | '' {
    const raw = this.map.get(key)
    return raw === undefined ? '' : JSON.parse(raw) as T
  }

  set(key: string, value: unknown): void {
    // JSON.stringify(undefined) returns undefined instead of text, and such an entry would make
    // the length sum in getStorageInfoSync throw, so '' is stored in its place.
    this.map.set(key, JSON.stringify(value === undefined ? '' : value))
  }

  remove(key: string): void {
    this.map.delete(key)
  }

  clear(): void {
    this.map.clear()
  }

  has(key: string): boolean {
    return this.map.has(key)
  }

  keys(): string[] {
    return [...this.map.keys()]
  }

  /** All entries, parsed (for assertions). */
  dump(): Record<string, unknown> {
    return Object.fromEntries(this.keys().map(k => [k, this.get(k)]))
  }

  api() {
    return {
      getStorageSync: (key: string) => this.get(key),
      setStorageSync: (key: string, value: unknown) => this.set(key, value),
      removeStorageSync: (key: string) => this.remove(key),
      clearStorageSync: () => this.clear(),
      // The size is the number of characters in the stored JSON, without the keys: 7 counts as 1,
      // 'ab' as 4 because of its quotes.
      getStorageInfoSync: () => ({
        keys: this.keys(),
        currentSize: [...this.map.values()].reduce((n, v) => n + v.length, 0),
        limitSize: 10240,
      }),
    }
  }
}
