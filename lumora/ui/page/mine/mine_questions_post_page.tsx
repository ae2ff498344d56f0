import { useState } from 'react';

import { ProviderWidget2 } from '../../../provider/provider_widget';
import { PicturePostForm } from '../../../view_model/mine/picture_post_form';
import { MineQuestionsPostViewModel } from '../../../view_model/mine/questions_model';
import { closePage, type OpenPage, useStillOpen } from '../user/account_navigation';
import { PicturePostPage, toastOutcome } from './widget/picture_post_form';

/** The page's form and request; gone with the page, which stops the uploads still running. */
export class MineQuestionsPostPageState {
  readonly form = new PicturePostForm();
  readonly model = new MineQuestionsPostViewModel();

  constructor(private readonly courseId: string | undefined) {}

  /**
   * Asks the question of the page's course. Only a question the service
   * took closes the page: with true when it had no pictures, without a
   * result when it had; any failure keeps the text and the pictures.
   */
  async submit(page: OpenPage): Promise<void> {
    let withPictures = false;
    const outcome = await this.form.submit((c) => {
      withPictures = c.attach1 !== undefined;
      return this.model.send({
        courseId: this.courseId,
        question: c.text,
        attach1: c.attach1,
        attach2: c.attach2,
        attach3: c.attach3,
      });
    });
    toastOutcome(outcome);
    if (outcome === 'posted' && page.isOpen()) closePage(page.routeId, withPictures ? undefined : true);
  }
}

/** "提出问题": a question about one course with up to three pictures. */
export function MineQuestionsPostPage(props: { courseId?: string }) {
  const [state] = useState(() => new MineQuestionsPostPageState(props.courseId));
  const page = useStillOpen();
  return (
    <ProviderWidget2
      model1={state.form}
      model2={state.model}
      builder={(form) => (
        <PicturePostPage title="提出问题" form={form} onSubmit={() => void state.submit(page)} testID="questionPost" />
      )}
    />
  );
}
