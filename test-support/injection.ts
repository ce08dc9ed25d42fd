/** Per-operation failure and delay injection shared by the plugin doubles. */
export interface Injection {
  /** Reject with this message. */
  fail?: string;
  /** Wait this long before answering (or failing). */
  delayMs?: number;
  /** How many calls it applies to; absent means until cleared. */
  times?: number;
}

export interface Call {
  op: string;
  args: unknown;
  at: number;
}

export class InjectionTable {
  private readonly table = new Map<string, Injection>();
  readonly calls: Call[] = [];

  set(op: string, injection: Injection | null): void {
    if (injection) this.table.set(op, { ...injection });
    else this.table.delete(op);
  }

  clear(): void {
    this.table.clear();
  }

  callsOf(op: string): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** Records the call, then applies its injection: waits, and throws when told to fail. */
  async enter(op: string, args: unknown): Promise<void> {
    this.calls.push({ op, args: structuredClone(args), at: Date.now() });
    const injection = this.table.get(op);
    if (!injection) return;
    if (injection.times !== undefined) {
      injection.times -= 1;
      if (injection.times <= 0) this.table.delete(op);
    }
    if (injection.delayMs) await new Promise((r) => setTimeout(r, injection.delayMs));
    if (injection.fail !== undefined) throw new Error(injection.fail);
  }
}
