/*
 * Resets a password with a phone number, an SMS code and the new password typed twice. The page
 * creates the controllers and two models, one for sending the code and one for the reset, and the
 * shared form pieces bind them to fields. The submit button runs the form's rules before the
 * request, then closes this page and the one beneath it if the page is still open.
 */
import { useState } from 'react';

import { useModelTree } from '../../../config/provider_manager';
import { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { ForgetPasswordModel, VerificationCodeModel, VerifyCodeType } from '../../../view_model/register_model';
import { Form } from '../../widget/form';
import { TextEditingController } from '../../widget/text_input_support';
import {
  AccountPageFrame,
  BusySubmitButton,
  FormGap,
  PasswordPair,
  PhoneAndCode,
  useFormSubmit,
} from './account_form_kit';
import { closeWithPageBeneath, type OpenPage, useStillOpen } from './account_navigation';

/**
 * A new password by phone and SMS code. The reset signs the student in, so
 * like a registration it lands where the sign-in page was opened from.
 */
export function ForgetPasswordPage() {
  const userModel = useModelTree().userModel;
  // Held in state so that re-renders while the model changes keep the same model and the same
  // typed text.
  const [model] = useState(() => new ForgetPasswordModel(userModel));
  const [codeModel] = useState(() => new VerificationCodeModel());
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [rePassword] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  // Starts false and turns true only after the service has taken the code request; this page gives
  // the code field a 60-second count-down.
  const [sent] = useState(() => new ValueNotifier(false));
  const page = useStillOpen();

  return (
    <AccountPageFrame testID="forget.page" topSpace={160}>
      <ProviderWidget2
        model1={model}
        model2={codeModel}
        onReady={(m) => phone.setText(m.getLoginName() ?? '')}
        builder={(m, codes) => (
          <Form systemBackBlocked={m.isBusy}>
            <PhoneAndCode
              idPrefix="forget"
              phone={phone}
              code={code}
              codes={codes}
              codeType={VerifyCodeType.forgetPassword}
              sent={sent}
              countdown={60}
              gap={40}
            />
            <FormGap height={40} />
            <PasswordPair idPrefix="forget" password={password} rePassword={rePassword} gap={40} />
            <RegisterButton
              phone={phone}
              password={password}
              rePassword={rePassword}
              model={m}
              code={code}
              page={page}
            />
          </Form>
        )}
      />
    </AccountPageFrame>
  );
}

/** "确定": the form, then the reset; lands, signed in, where the sign-in page came from. */
export function RegisterButton({
  phone,
  password,
  model,
  code,
  page,
}: {
  phone: TextEditingController;
  password: TextEditingController;
  rePassword: TextEditingController;
  model: ForgetPasswordModel;
  code: TextEditingController;
  page: OpenPage;
}) {
  const onTap = useFormSubmit(model, page, {
    // Only the first password is sent. The repetition has done its work by then: its rule compares
    // it with the first field, and a mismatch ends the tap before this runs.
    run: () => model.forgetPassword(phone.text, password.text, code.text),
    // Runs only when the reset returned true and the page is still on the stack, so a student who
    // has already gone back is not moved again.
    onSuccess: () => closeWithPageBeneath(page.routeId),
  });
  return <BusySubmitButton busy={model.isBusy} label="确定" onTap={onTap} testID="forget.submit" />;
}
