import type { FeedbackDetailModel } from '../../model/user/feedback_detail_model';
import type { FeedbackListModel } from '../../model/user/feedback_list_model';
import { ApiRepository } from '../../service/api_repository';
import { answeredEntryModels } from './answered_entry_models';

export interface QuestionPost {
  courseId?: string | null;
  question?: string;
  attach1?: string;
  attach2?: string;
  attach3?: string;
}

const QUESTIONS = answeredEntryModels<FeedbackDetailModel, FeedbackListModel, QuestionPost>({
  what: 'question',
  list: (pageNum) => ApiRepository.getQuestionAnswerList(pageNum),
  detail: (id) => ApiRepository.getQuestionAnswerDetail(id),
  send: (args) => ApiRepository.questionAnswer(args),
});

/** The signed-in user's course questions, of every course, in pages of 10. */
export class MineQuestionsListViewModel extends QUESTIONS.List {}

/** One course question with the teacher's answer. */
export class MineQuestionsDetailViewModel extends QUESTIONS.Detail {}

/** Asks one course question. */
export class MineQuestionsPostViewModel extends QUESTIONS.Post {}
