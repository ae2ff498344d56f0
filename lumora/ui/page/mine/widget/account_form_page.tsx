/*
 * Two presentational pieces for account forms: a page frame that takes its fields as children, and
 * a confirm button. Neither holds state; the busy flag and the tap handler come from the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { BackBtnWidget } from '../../../widget/back_btn_widget';
import { ButtonProgressIndicator } from '../../../widget/button_progress_indicator';
import { ScaffoldCustom } from '../../../widget/scaffold_custom';
import { LoginFormContainer } from '../../user/login_widget';

/** The frame of the password and phone pages: title bar, a blank band, the form card, a back arrow. */
export function AccountFormPage({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  // The back arrow comes after the scroll view and outside it, so it is drawn on top and stays put
  // while the form scrolls. With "handled", a tap on a button inside the form reaches it even
  // while the keyboard is open, instead of only closing the keyboard.
  return (
    <ScaffoldCustom
      title={title}
      body={
        <View style={styles.body} testID={testID}>
          <ScrollView bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
            <View style={{ height: ScreenWH.statusBarHeight + ScreenWH.rsh(158) }} />
            <View style={styles.card}>
              <LoginFormContainer>{children}</LoginFormContainer>
            </View>
          </ScrollView>
          <View style={styles.back}>
            <BackBtnWidget onTap={() => NavigatorUtils.goBack()} />
          </View>
        </View>
      }
    />
  );
}

/** "确定" on a light grey bar; a white ring in its place, and no taps, while busy. */
export function SureButtonView({ busy, onTap, testID }: { busy: boolean; onTap: () => void; testID: string }) {
  // `disabled` blocks the press itself, while `accessibilityState` tells screen readers about it;
  // both follow `busy`. The caller has to set `busy` before its request starts to keep a second
  // tap out, and clear it afterwards to bring the label back.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onTap}
      style={[
        styles.sure,
        {
          marginHorizontal: ScreenWH.rsw(80),
          marginTop: ScreenWH.rsh(200),
          marginBottom: ScreenWH.rsh(100),
          paddingVertical: ScreenWH.rsh(21),
        },
      ]}
    >
      {busy ? (
        <ButtonProgressIndicator color="#FFFFFF" size={24} />
      ) : (
        <Text style={[styles.sureText, { fontSize: ScreenWH.rsSp(32) }]}>确定</Text>
      )}
    </Pressable>
  );
}

/**
 * `back` is positioned against `body`, which fills the page, so the arrow takes no room in the
 * layout.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { marginVertical: 20 },
  back: { position: 'absolute', top: 0, left: 0 },
  sure: { borderRadius: 4, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  sureText: { color: '#999999' },
});
