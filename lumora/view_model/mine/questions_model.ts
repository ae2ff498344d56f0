import type { FeedbackDetailModel } from '../../model/user/feedback_detail_model';
import type { FeedbackListModel } from '../../model/user/feedback_list_model';
import { ApiRepository } from '../../service/api_repository';
import { type AnsweredEntryCalls, AnsweredEntryDetailModel, AnsweredEntryListModel, AnsweredEntryPostModel } from './answered_entry_models';

export interface QuestionPost {
  courseId?: string | null;
  question?: string;
  attach1?: string;
  attach2?: string;
  attach3?: string;
}

const QUESTIONS: AnsweredEntryCalls<FeedbackDetailModel, FeedbackListModel, QuestionPost> = {
  what: 'question',
  list: (pageNum) => ApiRepository.getQuestionAnswerList(pageNum),
  detail: (id) => ApiRepository.getQuestionAnswerDetail(id),
  send: (args) => ApiRepository.questionAnswer(args),
};

/** The signed-in user's course questions, of every course, in pages of 10. */
export class MineQuestionsListViewModel extends AnsweredEntryListModel<FeedbackDetailModel> {
  constructor() {
    super(QUESTIONS);
  }
}

/** One course question with the teacher's answer. */
export class MineQuestionsDetailViewModel extends AnsweredEntryDetailModel<FeedbackListModel> {
  constructor() {
    super(QUESTIONS);
  }
}

/** Asks one course question. */
export class MineQuestionsPostViewModel extends AnsweredEntryPostModel<QuestionPost> {
  constructor() {
    super(QUESTIONS);
  }
}
