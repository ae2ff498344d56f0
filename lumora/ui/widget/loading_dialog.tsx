import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type CloseDialog, DialogHost } from '../helper/dialog_host';
import { useOverlayBack } from '../helper/overlay_host';

export interface LoadingDialogProps {
  /** The line under the spinner. */
  text: string;
}

/**
 * A modal progress dialog over the whole app, with no button: the flow that
 * opened it (an upload, a hand-in) closes it when it has finished, and the
 * back action leaves it up until then, so nothing is started twice.
 */
export function LoadingDialog({ text }: LoadingDialogProps) {
  useOverlayBack(() => {});
  return (
    <View style={styles.page} testID="dialog.loading" accessibilityViewIsModal>
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="loading" />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Shows the dialog and answers its `close`. The close works at once, even
 * before the dialog was first drawn; a second call does nothing.
 */
LoadingDialog.show = function show(text: string): CloseDialog<void> {
  let close: CloseDialog<void> | null = null;
  let closedEarly = false;
  void DialogHost.show<void>((c) => {
    close = c;
    // asked to close before it was drawn: it goes as soon as it is
    if (closedEarly) void Promise.resolve().then(() => c());
    return <LoadingDialog text={text} />;
  });
  return () => {
    if (close) close();
    else closedEarly = true;
  };
};

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  spinner: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, color: '#FFFFFF', fontSize: 14 },
});
