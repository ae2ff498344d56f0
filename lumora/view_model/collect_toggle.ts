import type { RequestOutcome } from '../provider/view_state_model';
import { ApiRepository } from '../service/api_repository';

/** The status text of a lesson, question or package the user has collected. */
export const COLLECTED = '已收藏';
/** The status of one the user has not collected. */
export const NOT_COLLECTED = '未收藏';
/** The status of a question the user took back from the collection on the practice page. */
export const TAKEN_BACK = '已取消';

/** Under which type the service files each thing that can be collected. */
export type CollectKind = '知识点' | '习题' | '产品';

/** How the model runs the service call: its quiet request, which records a failure. */
export type QuietRunner = (call: () => Promise<unknown>) => Promise<RequestOutcome<unknown>>;

/** The status text after a flip: collected, or the model's text for not collected. */
export function flippedCollectStatus(status: string | null | undefined, uncollected: string = NOT_COLLECTED): string {
  return status === COLLECTED ? uncollected : COLLECTED;
}

/**
 * The collect button of a lesson, question or package: asks the service to
 * flip the collection (it toggles), then flips the record's status text. A
 * toggle asked for while one is on its way sends nothing.
 */
export class CollectToggle<K extends string> {
  private _running = false;

  constructor(
    private readonly settings: { kind: CollectKind; status: K; uncollected?: string },
    private readonly run: QuietRunner,
  ) {}

  /** A toggle is waiting for the service's answer. */
  get running(): boolean {
    return this._running;
  }

  /**
   * The record's new status, or null when nothing changed: no record, a
   * toggle already on its way, or a failure the model has recorded.
   */
  async toggle(record: ({ id: string | null } & { [P in K]: string | null }) | null): Promise<string | null> {
    if (record === null || this._running) return null;
    this._running = true;
    let outcome: RequestOutcome<unknown>;
    try {
      outcome = await this.run(() => ApiRepository.collection({ contentId: record.id, type: this.settings.kind }));
    } finally {
      this._running = false;
    }
    if (!outcome.ok) return null;
    const next = flippedCollectStatus(record[this.settings.status], this.settings.uncollected);
    (record as Record<K, string | null>)[this.settings.status] = next;
    return next;
  }
}
