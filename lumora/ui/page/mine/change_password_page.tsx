/*
 * Builds a form of three masked fields and a submit button, and sends the old and new password to
 * a ChangePasswordModel. The page component creates the model and one text controller per field,
 * then passes the controllers down, so the button reads what was typed from them. ProviderWidget's
 * builder hands the model to the form, where isBusy drives both the back blocking and the look of
 * the button. A successful change shows a toast and closes the page by its route id.
 */
import { useState } from 'react';

import { useModelTree } from '../../../config/provider_manager';
import { useS } from '../../../generated/l10n';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ToastUtils } from '../../../utils/toast_utils';
import { ChangePasswordModel } from '../../../view_model/mine/setting_model';
import { Form } from '../../widget/form';
import { TextEditingController } from '../../widget/text_input_support';
import { FormGap, passwordFormatters, passwordRule, samePasswordRule, useFormSubmit } from '../user/account_form_kit';
import { closePage, type OpenPage, useStillOpen } from '../user/account_navigation';
import { AccountFormPage, SureButtonView } from './widget/account_form_page';
import { TextFieldNolWidget } from './widget/textfield_nol_widget';

export const CHANGED = '修改成功';

/** "修改密码": the old password, the new one twice. */
export function ChangePasswordPage() {
  const s = useS();
  const userModel = useModelTree().userModel;
  // The initializer function runs on the first render only. A plain new in the component body
  // would make a fresh model on each render and lose its busy state; the same holds for the
  // controllers below.
  const [model] = useState(() => new ChangePasswordModel(userModel));
  const [oldPassword] = useState(() => new TextEditingController());
  const [newPassword] = useState(() => new TextEditingController());
  const [rePassword] = useState(() => new TextEditingController());
  const page = useStillOpen();
  const gap = <FormGap height={40} />;
  return (
    <AccountFormPage title="修改密码" testID="changePassword.page">
      <ProviderWidget
        model={model}
        builder={(m) => (
          <Form systemBackBlocked={m.isBusy}>
            <TextFieldNolWidget
              controller={oldPassword}
              inputFormatters={passwordFormatters}
              label="原密码 "
              textInputAction="next"
              obscureText
              validator={passwordRule}
              testID="changePassword.old"
            />
            {gap}
            <TextFieldNolWidget
              controller={newPassword}
              inputFormatters={passwordFormatters}
              label="新密码"
              textInputAction="next"
              obscureText
              validator={passwordRule}
              testID="changePassword.new"
            />
            {gap}
            <TextFieldNolWidget
              controller={rePassword}
              inputFormatters={passwordFormatters}
              label="再次输入新密码"
              textInputAction="done"
              obscureText
              validator={samePasswordRule(newPassword, s)}
              testID="changePassword.repeat"
            />
            {gap}
            <SureButton
              oldPassword={oldPassword}
              newPassword={newPassword}
              rePassword={rePassword}
              model={m}
              page={page}
            />
          </Form>
        )}
      />
    </AccountFormPage>
  );
}

/** Validates the form, then changes the password; "修改成功" and close, or the error as a toast. */
export function SureButton({
  oldPassword,
  newPassword,
  model,
  page,
}: {
  oldPassword: TextEditingController;
  newPassword: TextEditingController;
  rePassword: TextEditingController;
  model: ChangePasswordModel;
  page: OpenPage;
}) {
  // The repeated password takes no part in the request. It matters only to the third field's
  // validator, which samePasswordRule builds from the newPassword controller.
  const onTap = useFormSubmit(model, page, {
    // Both texts are read when run is called, so the request carries what the controllers hold at
    // that moment and not what they held at the last render.
    run: () => model.changePassword(oldPassword.text, newPassword.text),
    onSuccess: () => {
      ToastUtils.show(CHANGED);
      closePage(page.routeId, undefined);
    },
  });
  return <SureButtonView busy={model.isBusy} onTap={onTap} testID="changePassword.submit" />;
}
