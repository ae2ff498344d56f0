import type { FeedbackDetailModel } from '../../model/user/feedback_detail_model';
import { ApiRepository } from '../../service/api_repository';
import { answeredEntryModels } from './answered_entry_models';

export interface FeedbackPost {
  content?: string;
  attach1?: string;
  attach2?: string;
  attach3?: string;
}

const FEEDBACK = answeredEntryModels<FeedbackDetailModel, FeedbackDetailModel, FeedbackPost>({
  what: 'feedback',
  list: (pageNum) => ApiRepository.getFeedbackList(pageNum),
  detail: (id) => ApiRepository.getFeedbackDetail(id),
  send: (args) => ApiRepository.feedback(args),
});

/** The signed-in user's feedback, in pages of 10 in the service's order. */
export class FeedbackListViewModel extends FEEDBACK.List {}

/** One feedback entry with the staff's reply. */
export class FeedbackDetailViewModel extends FEEDBACK.Detail {}

/** Sends one feedback. */
export class FeedbackPostViewModel extends FEEDBACK.Post {}
