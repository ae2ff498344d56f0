import type { ViewStateModel } from './view_state_model';

/**
 * A search by name of a view model, in which the latest search decides what
 * the page shows: the answer of an earlier one that arrives later is dropped,
 * and so is its failure. The model's view state follows the latest search
 * (busy, then idle, empty or the error); a list the model holds beside the
 * search is never touched. The last name searched is kept, so a retry
 * repeats it while the field keeps its text.
 */
export class LatestSearch<T> {
  private _results: T[] | null = null;
  private _last: string | null = null;
  private generation = 0;

  constructor(
    private readonly model: ViewStateModel,
    private readonly find: (name: string) => Promise<T[]>,
  ) {}

  /** The answer of the last search that succeeded; null until one has. */
  get results(): T[] | null {
    return this._results;
  }

  /** The name of the latest search, or null before the first. */
  get last(): string | null {
    return this._last;
  }

  /** What was found, or an empty list after a failure (or when a newer search took over). */
  async run(name: string): Promise<T[]> {
    const generation = ++this.generation;
    this._last = name;
    this.model.setBusy();
    try {
      const found = await this.find(name);
      if (generation !== this.generation) return [];
      this._results = found;
      if (found.length === 0) this.model.setEmpty();
      else this.model.setIdle();
      return found;
    } catch (e) {
      if (generation === this.generation) this.model.setError(e);
      return [];
    }
  }

  /** Runs the latest search again; nothing when there has been none. */
  retry(): Promise<T[]> {
    if (this._last === null) return Promise.resolve([]);
    return this.run(this._last);
  }
}
