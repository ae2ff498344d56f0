import { useState } from 'react';

import { ProviderWidget2 } from '../../../provider/provider_widget';
import { FeedbackPostViewModel } from '../../../view_model/mine/feedback_model';
import { PicturePostForm } from '../../../view_model/mine/picture_post_form';
import { closePage, type OpenPage, useStillOpen } from '../user/account_navigation';
import { PicturePostPage, toastOutcome } from './widget/picture_post_form';

/** The page's form and request; gone with the page, which stops the uploads still running. */
export class FeedbackPostState {
  readonly form = new PicturePostForm();
  readonly model = new FeedbackPostViewModel();

  /**
   * Sends the feedback. Only a post the service took closes the page, with
   * true, so the list reloads; any failure keeps the text and the pictures.
   */
  async submit(page: OpenPage): Promise<void> {
    const outcome = await this.form.submit((c) =>
      this.model.send({ content: c.text, attach1: c.attach1, attach2: c.attach2, attach3: c.attach3 }),
    );
    toastOutcome(outcome);
    if (outcome === 'posted' && page.isOpen()) closePage(page.routeId, true);
  }
}

/** "意见反馈": a feedback text with up to three pictures. */
export function FeedbackPostPage() {
  const [state] = useState(() => new FeedbackPostState());
  const page = useStillOpen();
  return (
    <ProviderWidget2
      model1={state.form}
      model2={state.model}
      builder={(form) => (
        <PicturePostPage title="意见反馈" form={form} onSubmit={() => void state.submit(page)} testID="feedbackPost" />
      )}
    />
  );
}
