import { ViewStateModel } from '../../provider/view_state_model';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { checkedId } from '../course/course_project_model';

/**
 * The student's entries that the staff answer (feedback, course questions):
 * a paged list, one entry with its answer, and the sending of a new one. The
 * members of the family differ only by these calls.
 */
export interface AnsweredEntryCalls<Row, Detail, Post> {
  /** What an entry is, for the failure of an id that is not one. */
  what: string;
  list(pageNum: number): Promise<Row[]>;
  detail(id: string): Promise<Detail>;
  send(args: Post): Promise<unknown>;
}

/** The student's entries, in pages of 10 in the service's order. */
export class AnsweredEntryListModel<Row> extends ViewStateRefreshListModel<Row> {
  constructor(private readonly calls: Pick<AnsweredEntryCalls<Row, unknown, never>, 'list'>) {
    super();
  }

  override loadData(pageNum: number): Promise<Row[]> {
    return this.calls.list(pageNum);
  }
}

/** One entry with its answer. */
export class AnsweredEntryDetailModel<Detail> extends ViewStateModel {
  /** The last record loaded; a later failure keeps it. */
  record: Detail | null = null;

  constructor(private readonly calls: Pick<AnsweredEntryCalls<unknown, Detail, never>, 'what' | 'detail'>) {
    super();
  }

  /** The record, or null after a failure that has been recorded; an id that is not one asks nothing. */
  async load(args: { id: string | null | undefined }): Promise<Detail | null> {
    const outcome = await this.request(() => this.calls.detail(checkedId(this.calls.what, args.id)), {
      onSuccess: (record) => {
        this.record = record;
      },
    });
    return outcome.ok ? outcome.value : null;
  }
}

/** Sends one entry; its state is shown nowhere, the page reads the answer. */
export class AnsweredEntryPostModel<Post> extends ViewStateModel {
  constructor(private readonly calls: Pick<AnsweredEntryCalls<unknown, unknown, Post>, 'send'>) {
    super();
  }

  /** True once the service has taken the entry; a failure is recorded and answered false. */
  async send(args: Post): Promise<boolean> {
    return (await this.request(() => this.calls.send(args))).ok;
  }
}

/** The three models of one member of the family, bound to its calls; a page's model class extends one of them. */
export function answeredEntryModels<Row, Detail, Post>(calls: AnsweredEntryCalls<Row, Detail, Post>) {
  return {
    List: class extends AnsweredEntryListModel<Row> {
      constructor() {
        super(calls);
      }
    },
    Detail: class extends AnsweredEntryDetailModel<Detail> {
      constructor() {
        super(calls);
      }
    },
    Post: class extends AnsweredEntryPostModel<Post> {
      constructor() {
        super(calls);
      }
    },
  };
}
