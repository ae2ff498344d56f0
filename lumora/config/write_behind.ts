/** Waits before each new try of a failed write; a store that is briefly busy gets time to recover. */
export const WRITE_RETRY_DELAYS_MS: readonly number[] = [50, 250];

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The in-memory copy of a store whose writes persist in the background, in
 * the order they were made. A write that still fails after its retries is
 * taken back: the copy returns to what the platform store holds, so no
 * read for the rest of the run answers a value that was never saved.
 */
export class WriteBehind<V> {
  /** What the platform store is known to hold. */
  private readonly saved: Map<string, V>;
  /** The latest write per key, so an older failure does not undo a newer value. */
  private readonly latest = new Map<string, number>();
  private next = 0;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly memory: Map<string, V>,
    /** Reports a write that was given up; it must not quote the value. */
    private readonly report: (key: string, error: unknown) => void,
  ) {
    this.saved = new Map(memory);
  }

  /** Sets (or, with undefined, removes) the key in memory at once and persists it with `write`. */
  change(key: string, value: V | undefined, write: () => Promise<void>): void {
    if (value === undefined) this.memory.delete(key);
    else this.memory.set(key, value);
    const id = ++this.next;
    this.latest.set(key, id);
    this.pending = this.pending.then(async () => {
      const error = await WriteBehind.tryAll(write);
      if (error === null) {
        if (value === undefined) this.saved.delete(key);
        else this.saved.set(key, value);
        return;
      }
      if (this.latest.get(key) === id) {
        if (this.saved.has(key)) this.memory.set(key, this.saved.get(key) as V);
        else this.memory.delete(key);
      }
      this.report(key, error);
    });
  }

  /** Resolves when every write made so far has been saved or given up. */
  flush(): Promise<void> {
    return this.pending;
  }

  private static async tryAll(write: () => Promise<void>): Promise<unknown> {
    let error: unknown = null;
    for (let attempt = 0; attempt <= WRITE_RETRY_DELAYS_MS.length; attempt++) {
      if (attempt > 0) await pause(WRITE_RETRY_DELAYS_MS[attempt - 1]);
      try {
        await write();
        return null;
      } catch (e) {
        error = e ?? new Error('write failed');
      }
    }
    return error;
  }
}
