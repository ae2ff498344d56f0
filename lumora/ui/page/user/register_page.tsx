/*
 * Draws the registration form and submits it. The page builds its two models, its text controllers
 * and the code flag once, then hands the same objects to the input fields and to the submit
 * button, so the button reads what was typed without copying it into state. Ticking the agreement
 * box changes the register model, and the submit check reads that same flag. A successful request
 * closes this page together with the one beneath it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { useS } from '../../../generated/l10n';
import { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { SvgImages } from '../../../utils/svg_image';
import { ToastUtils } from '../../../utils/toast_utils';
import { RegisterModel, VerificationCodeModel, VerifyCodeType } from '../../../view_model/register_model';
import { Form } from '../../widget/form';
import { TextEditingController } from '../../widget/text_input_support';
import {
  AccountPageFrame,
  AgreementText,
  BusySubmitButton,
  FormGap,
  PasswordPair,
  PhoneAndCode,
  useFormSubmit,
} from './account_form_kit';
import { closeWithPageBeneath, type OpenPage, useStillOpen } from './account_navigation';
import { ACCENT } from '../../helper/palette';

/**
 * Toast text for a submit attempt while the agreement box is not ticked.
 */
export const AGREEMENT_REQUIRED = '请阅读并同意注册协议';

/** A new account by phone, SMS code and password; ends signed in on the page the sign-in page came from. */
export function RegisterPage() {
  // Goes into the RegisterModel at the first render only; a different userModel in a later render
  // would not reach the model already built.
  const userModel = useModelTree().userModel;
  // The initialiser function runs once per mount. Building the model directly in the body would
  // give a new one at each render and lose the agreement tick and the busy state.
  const [registerModel] = useState(() => new RegisterModel(userModel));
  const [codeModel] = useState(() => new VerificationCodeModel());
  // The controllers must also outlive a render, because they hold the typed text that the submit
  // button reads later.
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [rePassword] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  // Starts as false and is handed to PhoneAndCode; the page itself does not read it.
  const [sent] = useState(() => new ValueNotifier(false));
  // Identifies this page's own route for the submit step, whose success handler closes by routeId.
  const page = useStillOpen();

  // One flag, model.isBusy, both blocks the system back action through the Form and marks the
  // submit button as busy. The tick icon takes rsw for its height as well as its width, so it
  // stays square on a screen of any proportions.
  return (
    <AccountPageFrame testID="register.page" topSpace={160}>
      <ProviderWidget2
        model1={registerModel}
        model2={codeModel}
        builder={(model, codes) => (
          <Form systemBackBlocked={model.isBusy}>
            <PhoneAndCode
              idPrefix="register"
              phone={phone}
              code={code}
              codes={codes}
              codeType={VerifyCodeType.signUp}
              sent={sent}
              countdown={60}
              gap={40}
            />
            <FormGap height={40} />
            <PasswordPair idPrefix="register" password={password} rePassword={rePassword} gap={40} />
            <View style={[styles.agreeRow, { marginLeft: ScreenWH.rsw(10), marginTop: ScreenWH.rsh(10) }]}>
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: model.registAgree }}
                testID="register.agree"
                onPress={() => model.changeRegistAgree(!model.registAgree)}
              >
                <SvgImages
                  path={model.registAgree ? 'common/common_choose' : 'common/common_un_choose'}
                  color={ACCENT}
                  width={ScreenWH.rsw(23)}
                  height={ScreenWH.rsw(23)}
                />
              </Pressable>
              <View style={{ width: ScreenWH.rsw(10) }} />
              <AgreementText testID="register.agreement" />
            </View>
            <RegisterButton
              phone={phone}
              password={password}
              rePassword={rePassword}
              code={code}
              model={model}
              page={page}
            />
            <View style={[styles.center, { marginTop: ScreenWH.rsh(10) }]}>
              <Text
                style={[styles.signIn, { fontSize: ScreenWH.rsSp(32) }]}
                onPress={() => NavigatorUtils.goBack()}
                testID="register.signIn"
              >
                登录
              </Text>
            </View>
          </Form>
        )}
      />
    </AccountPageFrame>
  );
}

/** "注册": the form, then the agreement, then the request; lands where the sign-in page came from. */
export function RegisterButton({
  phone,
  password,
  code,
  model,
  page,
}: {
  phone: TextEditingController;
  password: TextEditingController;
  rePassword: TextEditingController;
  code: TextEditingController;
  model: RegisterModel;
  page: OpenPage;
}) {
  const s = useS();
  const onTap = useFormSubmit(model, page, {
    // Returns the flag itself: an unticked box shows the toast and gives false, a ticked one gives
    // true without a message.
    check: () => {
      if (!model.registAgree) ToastUtils.show(AGREEMENT_REQUIRED);
      return model.registAgree;
    },
    // The texts are read when this runs, not when the button is drawn. All three arguments are
    // strings, so the compiler would not notice a swapped order.
    run: () => model.singUp(phone.text, password.text, code.text),
    // Closing by routeId names this page explicitly instead of relying on whichever page is on top
    // when the request ends.
    onSuccess: () => closeWithPageBeneath(page.routeId),
  });
  return <BusySubmitButton busy={model.isBusy} label={s.signUp} onTap={onTap} testID="register.submit" />;
}

const styles = StyleSheet.create({
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center' },
  signIn: { color: '#FFFFFF', textDecorationLine: 'underline' },
});
