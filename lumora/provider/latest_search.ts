import type { ViewStateModel } from './view_state_model';

/**
 * A search by name of a view model, in which the latest search decides what
 * the page shows: the answer of an earlier one that arrives later is dropped,
 * and so is its failure. The model's view state follows the latest search
 * (busy, then idle, empty or the error); a list the model holds beside the
 * search is never touched. The last name searched is kept, so a retry
 * repeats it while the field keeps its text. A line of the model's latest
 * requests of its own.
 */
export class LatestSearch<T> {
  private _results: T[] | null = null;
  private _last: string | null = null;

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
    this._last = name;
    const outcome = await this.model.requestLatest(this, () => this.find(name), {
      onSuccess: (found) => {
        this._results = found;
      },
      isEmpty: (found) => found.length === 0,
    });
    return outcome.ok ? outcome.value : [];
  }

  /** Runs the latest search again; nothing when there has been none. */
  retry(): Promise<T[]> {
    if (this._last === null) return Promise.resolve([]);
    return this.run(this._last);
  }
}
