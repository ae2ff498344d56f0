/*
 * Binds a phone number to an account: a phone field, an SMS code field and a submit button inside
 * one Form, framed by the sign-in family's page with a title row of its own. The page owns the
 * controllers and both models and hands them down, so the fields write the text that the button
 * later reads. A tap validates the form, sends number and code through the binding model and, on
 * success with the page still open, removes this page together with the one beneath it.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { BandPhoneModel, VerificationCodeModel, VerifyCodeType } from '../../../view_model/register_model';
import { useAppTheme } from '../../helper/app_theme';
import { colorWithAlpha } from '../../helper/theme_helper';
import { BackBtnWidget } from '../../widget/back_btn_widget';
import { Form } from '../../widget/form';
import { TextEditingController } from '../../widget/text_input_support';
import {
  AccountPageFrame,
  AgreementText,
  BusySubmitButton,
  FormGap,
  PhoneAndCode,
  useFormSubmit,
} from './account_form_kit';
import { closeWithPageBeneath, type OpenPage, useStillOpen } from './account_navigation';
import { ACCENT } from '../../helper/palette';

/**
 * Signs in, or signs up, by phone and SMS code, after a WeChat sign-in that
 * found no phone bound; ends where the sign-in page was opened from.
 */
export function BandPhonePage() {
  const userModel = useModelTree().userModel;
  // The lazy initialisers build each object once per mount. Built directly in the body, they would
  // be replaced on every render, and the typed text and busy state would go with them.
  const [model] = useState(() => new BandPhoneModel(userModel));
  // Sending a code runs on its own model. The submit button reads only the binding model's isBusy,
  // so a code request does not turn the button into a ring.
  const [codeModel] = useState(() => new VerificationCodeModel());
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  // Shared by the send action, which sets it to true once the service has accepted the request,
  // and the code field, which receives it as its success notifier.
  const [sent] = useState(() => new ValueNotifier(false));
  const page = useStillOpen();

  // The overlay replaces the frame's default back arrow, so the title row brings its own. The
  // empty 74-unit view at the row's end balances the arrow, because space-between would otherwise
  // push the title to the right edge. The phone field is prefilled when the provider is ready,
  // with a missing login name becoming empty text.
  return (
    <AccountPageFrame
      testID="bandPhone.page"
      topSpace={160}
      overlay={
        <View style={[styles.titleRow, { width: ScreenWH.screenWidth }]}>
          <BackBtnWidget onTap={() => NavigatorUtils.goBack()} />
          <Text
            style={[
              styles.title,
              { fontSize: ScreenWH.rsSp(32), marginTop: ScreenWH.statusBarHeight + ScreenWH.rsh(10) },
            ]}
          >
            绑定手机号
          </Text>
          <View style={{ width: ScreenWH.rsw(74) }} />
        </View>
      }
    >
      <ProviderWidget2
        model1={model}
        model2={codeModel}
        onReady={(m) => phone.setText(m.getLoginName() ?? '')}
        builder={(m, codes) => (
          <Form systemBackBlocked={m.isBusy}>
            <PhoneAndCode
              idPrefix="bandPhone"
              phone={phone}
              code={code}
              codes={codes}
              codeType={VerifyCodeType.signUpIn}
              sent={sent}
              gap={20}
            />
            <FormGap height={20} />
            <AgreementText testID="bandPhone.agreement" />
            <FormGap height={200} />
            <Text style={[styles.note, { fontSize: ScreenWH.rsSp(24) }]}>
              未注册的手机号验证后自动创建澄岭专升本账户
            </Text>
            <RegisterButton phone={phone} model={m} code={code} page={page} />
          </Form>
        )}
      />
    </AccountPageFrame>
  );
}

/** "确定" in the accent colour on the white button: the form, then the binding; lands where the sign-in page came from. */
export function RegisterButton({
  phone,
  model,
  code,
  page,
}: {
  phone: TextEditingController;
  model: BandPhoneModel;
  code: TextEditingController;
  page: OpenPage;
}) {
  // The hook looks up the form with useForm, which is why the button is a component rendered
  // inside Form and not a handler built in the page body.
  const onTap = useFormSubmit(model, page, {
    run: () => model.bandPhone(phone.text, code.text),
    // With home, sign-in and this page on the stack, this page is at index 2, so two pages are
    // popped and home shows. With only sign-in beneath, the count is 1 and sign-in stays as the
    // bottom page.
    onSuccess: () => closeWithPageBeneath(page.routeId),
  });
  return (
    <BusySubmitButton
      busy={model.isBusy}
      label="确定"
      color={ACCENT}
      button={BandButtonWidget}
      onTap={onTap}
      testID="bandPhone.submit"
    />
  );
}

/** The bind-phone page's wide white button. */
export function BandButtonWidget({
  children,
  onPress,
  color = '#FFFFFF',
  borderRadius = 110,
  testID,
}: {
  children?: ReactNode;
  onPress?: (() => void) | null;
  color?: string;
  borderRadius?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  // A missing or null onPress is what disables the button. BusySubmitButton passes null while its
  // model is busy, so the greyed state and the blocked taps both follow from that one value.
  const disabled = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={({ pressed }) => [
        styles.bandButton,
        { backgroundColor: disabled ? colorWithAlpha(theme.primarySwatch.value, 180) : color, borderRadius },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View
        style={[styles.bandButtonBox, { width: ScreenWH.screenWidth - ScreenWH.rsw(120), height: ScreenWH.rsh(88) }]}
      >
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  title: { color: '#FFFFFF' },
  note: { color: '#FFFFFF', textAlign: 'center' },
  bandButton: {
    minHeight: 44,
    marginLeft: 1,
    marginTop: 5,
    marginRight: 1,
    marginBottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandButtonBox: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
