import { useState } from 'react';
import { View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { Utils } from '../../../utils/utils';
import { ChangePhoneModel } from '../../../view_model/mine/setting_model';
import { VerificationCodeModel, VerifyCodeType } from '../../../view_model/register_model';
import { Form, useForm } from '../../widget/form';
import { lengthLimitingFormatter, TextEditingController } from '../../widget/text_input_support';
import { AccountFormPage, SureButtonView, useMounted } from './widget/account_form_page';
import { TextFieldNolCode } from './widget/textfield_nol_code';
import { TextFieldNolWidget } from './widget/textfield_nol_widget';

export const WRONG_OLD_PHONE = '请输入正确老手机号';
export const WRONG_NEW_PHONE = '请输入正确新手机号';
const CODE_LABEL = '短信验证码';

const phoneFormatters = [lengthLimitingFormatter(11)];

/** The send action of a code field: the number of the row above it, checked, then a code of its type. */
function sendCode(
  phone: TextEditingController,
  codes: VerificationCodeModel,
  type: string,
  wrongPhone: string,
  sent: ValueNotifier<boolean>,
): () => void {
  return () => {
    if (!Utils.verificationPhone(phone.text)) {
      ToastUtils.show(wrongPhone);
      return;
    }
    void codes.sendVerificationCode(phone.text, type).then((ok) => {
      if (ok) sent.value = true;
    });
  };
}

/** "修改手机号": a code to the current number and one to the new number prove the change. */
export function ChangePhonePage() {
  const userModel = useModelTree().userModel;
  const [model] = useState(() => new ChangePhoneModel(userModel));
  const [codes] = useState(() => new VerificationCodeModel());
  const [oldPhone] = useState(() => new TextEditingController(userModel.user?.phone ?? ''));
  const [oldCode] = useState(() => new TextEditingController());
  const [newPhone] = useState(() => new TextEditingController());
  const [newCode] = useState(() => new TextEditingController());
  const [oldSent] = useState(() => new ValueNotifier(false));
  const [newSent] = useState(() => new ValueNotifier(false));
  const gap = <View style={{ height: ScreenWH.rsh(40) }} />;
  return (
    <AccountFormPage title="修改手机号" testID="changePhone.page">
      <ProviderWidget2
        model1={model}
        model2={codes}
        builder={(m, c) => (
          <Form systemBackBlocked={m.isBusy}>
            <TextFieldNolWidget
              controller={oldPhone}
              inputFormatters={phoneFormatters}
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
              onTapCallback={sendCode(oldPhone, c, VerifyCodeType.oldPhone, WRONG_OLD_PHONE, oldSent)}
              sendCodeSuccessNotifier={oldSent}
              textInputAction="next"
              testID="changePhone.oldCode"
            />
            {gap}
            <TextFieldNolWidget
              controller={newPhone}
              inputFormatters={phoneFormatters}
              label="新手机号"
              textInputAction="next"
              keyboardType="phone"
              testID="changePhone.newPhone"
            />
            {gap}
            <TextFieldNolCode
              controller={newCode}
              label={CODE_LABEL}
              onTapCallback={sendCode(newPhone, c, VerifyCodeType.newPhone, WRONG_NEW_PHONE, newSent)}
              sendCodeSuccessNotifier={newSent}
              textInputAction="done"
              testID="changePhone.newCode"
            />
            {gap}
            <SureButton oldPhone={oldPhone} oldCode={oldCode} newPhone={newPhone} newCode={newCode} model={m} />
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
}: {
  oldPhone: TextEditingController;
  oldCode: TextEditingController;
  newPhone: TextEditingController;
  newCode: TextEditingController;
  model: ChangePhoneModel;
}) {
  const form = useForm();
  const mounted = useMounted();
  const onTap = async () => {
    if (!form.validate()) return;
    const ok = await model.changePhone({
      newPhone: newPhone.text,
      newVerifyCode: newCode.text,
      oldPhone: oldPhone.text,
      oldVerifyCode: oldCode.text,
    });
    if (!mounted.current) return;
    if (ok) NavigatorUtils.goBack();
    else model.showErrorMessage();
  };
  return <SureButtonView busy={model.isBusy} onTap={() => void onTap()} testID="changePhone.submit" />;
}
