import { ViewStateModel } from './view_state_model';

/** A view model with a list of items that pages read and never copy. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  /** Refilled in place: the array object itself never changes. */
  readonly list: T[] = [];

  /** The first load: busy, then a refresh that records its own failure. */
  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  /** Loads the first page again; completes with null after a failure, which it has recorded. */
  abstract refresh(options?: { init?: boolean }): Promise<T[] | null>;

  /** The items of one page (from 1), or all of them when the call behind it has no pages. */
  abstract loadData(pageNum: number): Promise<T[]>;

  /** Sees every non-empty page before it is stored. */
  onCompleted(_data: T[]): void {}
}
