export interface CacheLimits {
  /** Most bytes held, counting each value at the size it was stored with. */
  maxBytes: number;
  /** Most values held. */
  maxEntries: number;
}

interface Held<V> {
  value: V;
  bytes: number;
  expiresAt: number;
}

/**
 * Values by key, each until its own expiry, within a byte budget and a count. Reading a value makes it the
 * newest; storing one drops the expired first and then the least recently used until it fits, so neither
 * many keys nor large values can grow it past its limits.
 */
export class AnswerCache<V> {
  private readonly held = new Map<string, Held<V>>();
  private heldBytes = 0;

  constructor(
    private readonly limits: CacheLimits,
    private readonly now: () => number,
  ) {}

  /** The value while it is fresh; an expired one is dropped. */
  get(key: string): V | undefined {
    const entry = this.held.get(key);
    if (!entry) return undefined;
    this.drop(key);
    if (this.now() >= entry.expiresAt) return undefined;
    this.keep(key, entry);
    return entry.value;
  }

  /** Keeps `value` for `ttlMs`; one larger than the whole budget is not kept at all. */
  set(key: string, value: V, bytes: number, ttlMs: number): void {
    this.drop(key);
    if (bytes > this.limits.maxBytes || ttlMs <= 0) return;
    const now = this.now();
    for (const [k, entry] of this.held) if (now >= entry.expiresAt) this.drop(k);
    // Insertion order is recency order: the first key is the least recently used.
    while (this.held.size >= this.limits.maxEntries || this.heldBytes + bytes > this.limits.maxBytes) {
      this.drop(this.held.keys().next().value as string);
    }
    this.keep(key, { value, bytes, expiresAt: now + ttlMs });
  }

  /** Bytes held now. */
  get bytes(): number {
    return this.heldBytes;
  }

  private keep(key: string, entry: Held<V>): void {
    this.held.set(key, entry);
    this.heldBytes += entry.bytes;
  }

  private drop(key: string): void {
    const entry = this.held.get(key);
    if (!entry) return;
    this.held.delete(key);
    this.heldBytes -= entry.bytes;
  }
}
