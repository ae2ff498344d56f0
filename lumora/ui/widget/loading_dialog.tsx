import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { type CloseDialog, DialogHost } from '../helper/dialog_host';

export interface LoadingDialogProps {
  /** The line under the spinner. */
  text: string;
}

/**
 * A modal progress dialog over the whole app, with no button: the flow that
 * opened it (an upload, a hand-in) closes it when it has finished, and the
 * back key leaves it up until then, so nothing is started twice.
 */
export function LoadingDialog({ text }: LoadingDialogProps) {
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => {}} testID="dialog.loading">
      <View style={styles.page}>
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="loading" />
        </View>
        <Text style={styles.text}>{text}</Text>
      </View>
    </Modal>
  );
}

/** Shows the dialog and answers its `close`; closing it twice is harmless. */
LoadingDialog.show = function show(text: string): CloseDialog<void> {
  let close: CloseDialog<void> = () => {};
  void DialogHost.show<void>((c) => {
    close = c;
    return <LoadingDialog text={text} />;
  });
  return close;
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  spinner: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, color: '#FFFFFF', fontSize: 14 },
});
