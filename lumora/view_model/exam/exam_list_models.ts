import { CompletedExamListModel } from '../../model/exam/completed_exam_list_model';
import { UnCompletedExamListModel } from '../../model/exam/uncomplete_exam_list_model';
import type { StudentData } from '../../provider/student_data';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';

/** The four lists of the exam centre; the value is also the tab's position. */
export enum ExamListType {
  /** Not yet open: "即将开始". */
  will = 0,
  /** Open now: "考试中". */
  during = 1,
  /** Handed in and being marked: "阅卷中". */
  reading = 2,
  /** Marked: "已完成". */
  read = 3,
}

/** One page of course groups, from page 1. */
export type ExamListCall<T> = (pageNum: number) => Promise<T[]>;

/**
 * A paged list of course groups of one exam state. The frame's paging is
 * exactly what these lists need (pages of 10, an empty first page is the empty
 * state, a short page ends the list); each list differs only in its call and
 * the record its groups are read into.
 */
export abstract class ExamListModel<T> extends ViewStateRefreshListModel<T> implements StudentData {
  abstract readonly type: ExamListType;
  /** Follows the signed-in student: see StudentData. */
  readonly holdsStudentData = true;

  constructor(private readonly call: ExamListCall<T>) {
    super();
  }

  override loadData(pageNum: number): Promise<T[]> {
    return this.call(pageNum);
  }
}

export class WillExamListModel extends ExamListModel<UnCompletedExamListModel> {
  readonly type = ExamListType.will;

  constructor() {
    super((pageNum) => ApiRepository.getWillExamList(pageNum));
  }
}

export class DuringExamListModel extends ExamListModel<UnCompletedExamListModel> {
  readonly type = ExamListType.during;

  constructor() {
    super((pageNum) => ApiRepository.getDuringExamList(pageNum));
  }
}

export class ReadingExamListModel extends ExamListModel<CompletedExamListModel> {
  readonly type = ExamListType.reading;

  constructor() {
    super((pageNum) => ApiRepository.getReadingExamList(pageNum));
  }
}

export class ReadExamListModel extends ExamListModel<CompletedExamListModel> {
  readonly type = ExamListType.read;

  constructor() {
    super((pageNum) => ApiRepository.getReadExamList(pageNum));
  }
}

export type AnyExamListModel = ExamListModel<UnCompletedExamListModel> | ExamListModel<CompletedExamListModel>;

/** The list model of a tab: 1, 2 and 3 name their lists, anything else is the coming papers. */
export function examListModelFor(type: number): AnyExamListModel {
  switch (type) {
    case ExamListType.during:
      return new DuringExamListModel();
    case ExamListType.reading:
      return new ReadingExamListModel();
    case ExamListType.read:
      return new ReadExamListModel();
    default:
      return new WillExamListModel();
  }
}
