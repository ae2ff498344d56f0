/*
 * Builds a form that changes the account's phone number, with a phone field and a code field for
 * the old number and the same pair for the new one. One VerificationCodeModel sends both codes,
 * while a separate ChangePhoneModel carries out the change itself. The controllers made by the
 * page are shared: a phone controller feeds both its send-code action and the final request. On
 * submit all four texts go to changePhone together, and success closes the page.
 */
import { useState } from 'react';

import { useModelTree } from '../../../config/provider_manager';
import { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { ChangePhoneModel } from '../../../view_model/mine/setting_model';
import { VerificationCodeModel, VerifyCodeType } from '../../../view_model/register_model';
import { Form } from '../../widget/form';
import { TextEditingController } from '../../widget/text_input_support';
import { elevenDigitFormatters, FormGap, sendCodeAction, useFormSubmit } from '../user/account_form_kit';
import { closePage, type OpenPage, useStillOpen } from '../user/account_navigation';
import { AccountFormPage, SureButtonView } from './widget/account_form_page';
import { TextFieldNolCode } from './widget/textfield_nol_code';
import { TextFieldNolWidget } from './widget/textfield_nol_widget';

/**
 * These two texts go to sendCodeAction, one for each number, so the user can tell which of the two
 * phone fields is meant.
 */
export const WRONG_OLD_PHONE = '请输入正确老手机号';
export const WRONG_NEW_PHONE = '请输入正确新手机号';
const CODE_LABEL = '短信验证码';

/** "修改手机号": a code to the current number and one to the new number prove the change. */
export function ChangePhonePage() {
  const userModel = useModelTree().userModel;
  const [model] = useState(() => new ChangePhoneModel(userModel));
  // Both send actions use this one model; the VerifyCodeType argument (oldPhone or newPhone) tells
  // the two requests apart.
  const [codes] = useState(() => new VerificationCodeModel());
  // Filled once from the signed-in user's phone, or with an empty string when there is no user or
  // no phone. Its field is disabled, so the number cannot be typed over, and a later change of the
  // user is not copied in because the initializer does not run again.
  const [oldPhone] = useState(() => new TextEditingController(userModel.user?.phone ?? ''));
  const [oldCode] = useState(() => new TextEditingController());
  const [newPhone] = useState(() => new TextEditingController());
  const [newCode] = useState(() => new TextEditingController());
  // Each code field has its own notifier, given both to sendCodeAction and to the field that shows
  // the result. With one shared notifier, sending a code for the old number would also mark the
  // new number's field.
  const [oldSent] = useState(() => new ValueNotifier(false));
  const [newSent] = useState(() => new ValueNotifier(false));
  const page = useStillOpen();
  const gap = <FormGap height={40} />;
  return (
    <AccountFormPage title="修改手机号" testID="changePhone.page">
      <ProviderWidget2
        model1={model}
        model2={codes}
        builder={(m, c) => (
          <Form systemBackBlocked={m.isBusy}>
            <TextFieldNolWidget
              controller={oldPhone}
              inputFormatters={elevenDigitFormatters}
              label="请输入旧手机号 "
              textInputAction="next"
              keyboardType="phone"
              enabled={false}
              testID="changePhone.oldPhone"
            />
            {gap}
            <TextFieldNolCode
              controller={oldCode}
              label={CODE_LABEL}
              onTapCallback={sendCodeAction(oldPhone, c, VerifyCodeType.oldPhone, oldSent, WRONG_OLD_PHONE)}
              sendCodeSuccessNotifier={oldSent}
              textInputAction="next"
              testID="changePhone.oldCode"
            />
            {gap}
            <TextFieldNolWidget
              controller={newPhone}
              inputFormatters={elevenDigitFormatters}
              label="新手机号"
              textInputAction="next"
              keyboardType="phone"
              testID="changePhone.newPhone"
            />
            {gap}
            <TextFieldNolCode
              controller={newCode}
              label={CODE_LABEL}
              onTapCallback={sendCodeAction(newPhone, c, VerifyCodeType.newPhone, newSent, WRONG_NEW_PHONE)}
              sendCodeSuccessNotifier={newSent}
              textInputAction="done"
              testID="changePhone.newCode"
            />
            {gap}
            <SureButton
              oldPhone={oldPhone}
              oldCode={oldCode}
              newPhone={newPhone}
              newCode={newCode}
              model={m}
              page={page}
            />
          </Form>
        )}
      />
    </AccountFormPage>
  );
}

/** Validates the form (blank fields only), then changes the number and closes, or shows the error. */
export function SureButton({
  oldPhone,
  oldCode,
  newPhone,
  newCode,
  model,
  page,
}: {
  oldPhone: TextEditingController;
  oldCode: TextEditingController;
  newPhone: TextEditingController;
  newCode: TextEditingController;
  model: ChangePhoneModel;
  page: OpenPage;
}) {
  const onTap = useFormSubmit(model, page, {
    // The texts are read when run is called, so a code typed after the last render of this button
    // is still included.
    run: () =>
      model.changePhone({
        newPhone: newPhone.text,
        newVerifyCode: newCode.text,
        oldPhone: oldPhone.text,
        oldVerifyCode: oldCode.text,
      }),
    onSuccess: () => closePage(page.routeId, undefined),
  });
  return <SureButtonView busy={model.isBusy} onTap={onTap} testID="changePhone.submit" />;
}
