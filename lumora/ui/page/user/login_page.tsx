/*
 * Signs a user in, either with phone and password or with an authorisation answer from the WeChat
 * app. Both routes go through the same LoginModel, and both close the page with the result true
 * for its opener. The WeChat route has a third outcome: a sign-in that succeeds but leaves no user
 * leads, after a question, to the phone-binding page. Every answer that arrives late is checked
 * against the page still being open before it navigates.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { useS } from '../../../generated/l10n';
import { wechat } from '../../../platform/wechat';
import type { WeChatAuthAnswer } from '../../../platform/wechat.types';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { Utils } from '../../../utils/utils';
import { LoginModel, WECHAT_SIGN_IN_TYPE } from '../../../view_model/login_model';
import type { UserModel } from '../../../view_model/user_model';
import { DialogHelper } from '../../helper/dialog_helper';
import { Form } from '../../widget/form';
import { FocusNode, TextEditingController } from '../../widget/text_input_support';
import {
  AccountPageFrame,
  BusySubmitButton,
  elevenDigitFormatters,
  FormGap,
  passwordFormatters,
  passwordRule,
  useFormSubmit,
} from './account_form_kit';
import { closePage, type OpenPage, useStillOpen } from './account_navigation';
import { LoginTextField } from './login_field_widget';

export const WECHAT_SIGN_IN_ERROR = '微信登录错误';
export const BIND_PHONE_QUESTION = '您还未绑定手机号请前往绑定';

/**
 * Two answers are equal when error code and code match, with an undefined code counting as null:
 * errCode 0 without a code equals errCode 0 with code null. Nothing equals the initial null, so
 * the first answer is never taken for a repeat.
 */
function sameAnswer(a: WeChatAuthAnswer | null, b: WeChatAuthAnswer): boolean {
  return a !== null && a.errCode === b.errCode && (a.code ?? null) === (b.code ?? null);
}

/**
 * Takes the WeChat app's authorisation answers while the page is open. Only
 * the first answer of an opening is used, and only a granted one (error code
 * 0 with a code) reaches the service.
 */
function useWeChatSignIn(model: LoginModel, userModel: UserModel, page: OpenPage): void {
  useEffect(() => {
    // Cleared by the first answer, even a refused one, so a later answer cannot start a second
    // sign-in. It is local to the effect and is set again only when the effect runs anew.
    let flag = true;
    let last: WeChatAuthAnswer | null = null;
    const unsubscribe = wechat.onAuthAnswer((answer) => {
      if (sameAnswer(last, answer)) return;
      last = answer;
      if (!flag) return;
      flag = false;
      // A refusal, or a grant without a code, ends here with a toast and no request.
      if (answer.errCode !== 0 || Utils.isEmptyString(answer.code)) {
        ToastUtils.show(WECHAT_SIGN_IN_ERROR);
        return;
      }
      void model.login({ signCode: answer.code, type: WECHAT_SIGN_IN_TYPE }).then(async (ok) => {
        // The user may have left during the request; then neither a toast nor a navigation
        // follows, though the model's sign-in stands.
        if (!page.isOpen()) return;
        if (!ok) {
          ToastUtils.show(WECHAT_SIGN_IN_ERROR);
        } else if (userModel.hasUser) {
          // The opener gets true when this page is on top; if other pages lie above it, closePage
          // removes it from beneath them without passing a result.
          closePage(page.routeId, true);
        } else if ((await DialogHelper.showMessageDialog(BIND_PHONE_QUESTION)) === true && page.isOpen()) {
          void NavigatorUtils.navigateTo(Routes.bandPhoned);
        }
      });
    });
    // Ends the subscription on unmount or when a dependency changes. The model is kept in state
    // and the page object is memoised by route id, so ordinary renders do not resubscribe on their
    // account; a fresh object here would reset the flag and accept another answer.
    return unsubscribe;
  }, [model, userModel, page]);
}

/** Sign-in by phone and password; closes itself with true once signed in. */
export function LoginPage() {
  const s = useS();
  const userModel = useModelTree().userModel;
  const [model] = useState(() => new LoginModel(userModel));
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  // Links the two fields: submitting the phone field moves the focus to the password field that
  // holds this node.
  const [passwordFocus] = useState(() => new FocusNode());
  const page = useStillOpen();
  useWeChatSignIn(model, userModel, page);

  // The builder's content must stay inside ProviderWidget and Form, because LoginButton takes its
  // model from the first and its validation from the second.
  return (
    <AccountPageFrame testID="login.page" topSpace={128}>
      <ProviderWidget
        model={model}
        onReady={(m) => phone.setText(m.getLoginName() ?? '')}
        builder={(m) => (
          <Form systemBackBlocked={m.isBusy}>
            <FormGap height={40} />
            <LoginTextField
              controller={phone}
              inputFormatters={elevenDigitFormatters}
              label={s.userName}
              textInputAction="next"
              keyboardType="phone"
              onFieldSubmitted={() => passwordFocus.requestFocus()}
              testID="login.phone"
            />
            <FormGap height={40} />
            <LoginTextField
              controller={password}
              inputFormatters={passwordFormatters}
              label={s.password}
              textInputAction="done"
              obscureText
              focusNode={passwordFocus}
              validator={passwordRule}
              testID="login.password"
            />
            <Text
              style={[styles.forget, { fontSize: ScreenWH.rsSp(24), marginTop: ScreenWH.rsh(40) }]}
              onPress={() => void NavigatorUtils.navigateTo(Routes.forgetPassword)}
              testID="login.forget"
            >
              忘记密码
            </Text>
            <LoginButton phone={phone} password={password} page={page} />
            <SingUpWidget />
          </Form>
        )}
      />
    </AccountPageFrame>
  );
}

/** The sign-in button: a ring while signing in, else "登录". */
export function LoginButton({
  phone,
  password,
  page,
}: {
  phone: TextEditingController;
  password: TextEditingController;
  page: OpenPage;
}) {
  const s = useS();
  // Reads the model from the surrounding provider instead of a prop; it is the instance the WeChat
  // answers also use, so either sign-in shows the ring.
  const model = useProvidedModel(LoginModel);
  const onTap = useFormSubmit(model, page, {
    // The password leaves the form as its MD5 digest. The length rule has already checked the
    // typed text, so "abcde", with 5 characters, stops the tap before anything is hashed.
    run: () => model.login({ loginName: phone.text, password: Utils.generateMd5(password.text) }),
    onSuccess: () => closePage(page.routeId, true),
  });
  return <BusySubmitButton busy={model.isBusy} label={s.signIn} fontSize={36} onTap={onTap} testID="login.submit" />;
}

/** The link to the registration page under the button. */
export function SingUpWidget() {
  const s = useS();
  return (
    <View style={[styles.signUpRow, { marginTop: ScreenWH.rsh(10) }]}>
      <Text
        style={[styles.signUp, { fontSize: ScreenWH.rsSp(36) }]}
        onPress={() => void NavigatorUtils.navigateTo(Routes.registerPage)}
        testID="login.signUp"
      >
        {s.toSignUp}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  forget: { color: '#FFFFFF', textAlign: 'right' },
  signUpRow: { alignItems: 'center' },
  signUp: {
    color: '#FFFFFF',
    textDecorationLine: 'underline',
    textDecorationColor: '#FFFFFF',
  },
});
