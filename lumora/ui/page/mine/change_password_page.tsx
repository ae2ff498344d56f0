import { useState } from 'react';
import { View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { type S, useS } from '../../../generated/l10n';
import { ProviderWidget } from '../../../provider/provider_widget';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { ChangePasswordModel } from '../../../view_model/mine/setting_model';
import { Form, useForm } from '../../widget/form';
import { lengthLimitingFormatter, TextEditingController } from '../../widget/text_input_support';
import { AccountFormPage, SureButtonView, useMounted } from './widget/account_form_page';
import { TextFieldNolWidget } from './widget/textfield_nol_widget';

export const PASSWORD_TOO_SHORT = '密码最小为6位数';
export const CHANGED = '修改成功';

const passwordFormatters = [lengthLimitingFormatter(20)];

function atLeastSix(text: string): string | null {
  return text.length < 6 ? PASSWORD_TOO_SHORT : null;
}

function sameAs(controller: TextEditingController, s: S): (text: string) => string | null {
  return (text) => (text !== controller.text ? s.twoPwdDifferent : null);
}

/** "修改密码": the old password, the new one twice. */
export function ChangePasswordPage() {
  const s = useS();
  const userModel = useModelTree().userModel;
  const [model] = useState(() => new ChangePasswordModel(userModel));
  const [oldPassword] = useState(() => new TextEditingController());
  const [newPassword] = useState(() => new TextEditingController());
  const [rePassword] = useState(() => new TextEditingController());
  const gap = <View style={{ height: ScreenWH.rsh(40) }} />;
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
              validator={atLeastSix}
              testID="changePassword.old"
            />
            {gap}
            <TextFieldNolWidget
              controller={newPassword}
              inputFormatters={passwordFormatters}
              label="新密码"
              textInputAction="next"
              obscureText
              validator={atLeastSix}
              testID="changePassword.new"
            />
            {gap}
            <TextFieldNolWidget
              controller={rePassword}
              inputFormatters={passwordFormatters}
              label="再次输入新密码"
              textInputAction="done"
              obscureText
              validator={sameAs(newPassword, s)}
              testID="changePassword.repeat"
            />
            {gap}
            <SureButton oldPassword={oldPassword} newPassword={newPassword} rePassword={rePassword} model={m} />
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
}: {
  oldPassword: TextEditingController;
  newPassword: TextEditingController;
  rePassword: TextEditingController;
  model: ChangePasswordModel;
}) {
  const form = useForm();
  const mounted = useMounted();
  const onTap = async () => {
    if (!form.validate()) return;
    const ok = await model.changePassword(oldPassword.text, newPassword.text);
    if (!mounted.current) return;
    if (ok) {
      ToastUtils.show(CHANGED);
      NavigatorUtils.goBack();
    } else {
      model.showErrorMessage();
    }
  };
  return <SureButtonView busy={model.isBusy} onTap={() => void onTap()} testID="changePassword.submit" />;
}
