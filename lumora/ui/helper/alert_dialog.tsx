/*
 * Draws two alert looks, iOS and Android, as full-screen views over a dimmed backdrop. Both hand
 * their back callback to the overlay layer through useOverlayBack, which takes effect only when
 * they are rendered inside an overlay. They hold no open or closed state, so a press or dismissal
 * just runs the caller's callback, and that callback has to close the overlay.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useOverlayBack } from './overlay_host';

export interface AlertAction {
  text: string;
  /**
   * Pressing the button runs only this; the dialog stays up unless the handler closes it, as
   * MessageDialog's handlers do by calling close(true) or close(false).
   */
  onPress: () => void;
  /** Text colour; the iOS system blue when absent. */
  color?: string;
  testID?: string;
}

interface CupertinoAlertDialogProps {
  title?: ReactNode;
  /**
   * Only undefined counts as absent for title and content. A null still draws the padded body, 20
   * above and 20 below, with nothing in it.
   */
  content?: ReactNode;
  /**
   * An empty list drops the whole row with its hairline. Keys join the index and the text, so two
   * actions with the same label don't collide.
   */
  actions: readonly AlertAction[];
  /** The system back action. A tap outside never closes this dialog. */
  onBack: () => void;
  testID?: string;
}

const IOS_BLUE = '#007AFF';

/**
 * A string must sit inside a Text in React Native, so it is wrapped in the dialog's own style; any
 * other node passes through unchanged and brings its own styling.
 */
function textNode(node: ReactNode, style: TextStyle): ReactNode {
  return typeof node === 'string' ? <Text style={style}>{node}</Text> : node;
}

/** An iOS-style alert: title, content and a row of actions under a hairline; modal to a tap outside. */
export function CupertinoAlertDialog({ title, content, actions, onBack, testID }: CupertinoAlertDialogProps) {
  // This replaces the host's default of closing the overlay on back, so an onBack that does
  // nothing keeps the dialog on screen.
  useOverlayBack(onBack);
  // drawn in the overlay layer, not a native modal: toasts then show above it
  return (
    <View style={StyleSheet.absoluteFill} testID={testID} accessibilityViewIsModal>
      <View style={styles.dim}>
        <View style={styles.cupertinoBox}>
          {(title !== undefined || content !== undefined) && (
            <View style={styles.cupertinoBody}>
              {title !== undefined && textNode(title, styles.cupertinoTitle)}
              {content !== undefined && textNode(content, styles.cupertinoContent)}
            </View>
          )}
          {actions.length > 0 && (
            <View style={styles.cupertinoActions}>
              {actions.map((a, i) => (
                <Fragment key={`${i}:${a.text}`}>
                  {i > 0 && <View style={styles.cupertinoDivider} />}
                  <Pressable
                    accessibilityRole="button"
                    testID={a.testID}
                    onPress={a.onPress}
                    style={({ pressed }) => [styles.cupertinoAction, pressed && styles.pressed]}
                  >
                    <Text style={[styles.cupertinoActionText, { color: a.color ?? IOS_BLUE }]}>{a.text}</Text>
                  </Pressable>
                </Fragment>
              ))}
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

interface MaterialAlertDialogProps {
  content: ReactNode;
  /** The action row, left to right as given (gaps included). */
  actions: ReactNode;
  /** A tap outside or the back key. */
  onDismiss: () => void;
  /**
   * Also names the tap area behind the box: "x" gives "x.outside", and without an id that area
   * gets none.
   */
  testID?: string;
}

/** An Android-style alert: content above right-aligned text buttons; a tap outside dismisses it. */
export function MaterialAlertDialog({ content, actions, onDismiss, testID }: MaterialAlertDialogProps) {
  useOverlayBack(onDismiss);
  // The dismissing Pressable comes before the box and is its sibling, not its parent. The box
  // therefore draws above it, and a tap on the box's blank parts doesn't reach onDismiss.
  return (
    <View style={StyleSheet.absoluteFill} testID={testID} accessibilityViewIsModal>
      <View style={styles.dim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="dismiss"
          testID={testID ? `${testID}.outside` : undefined}
          onPress={onDismiss}
        />
        <View style={styles.materialBox}>
          {textNode(content, styles.materialContent)}
          <View style={styles.materialActions}>{actions}</View>
        </View>
      </View>
    </View>
  );
}

/**
 * A button for the actions row of MaterialAlertDialog; the colour has no fallback here, so each
 * caller chooses it.
 */
export function MaterialTextButton({ text, onPress, color }: { text: string; onPress: () => void; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.materialButton, pressed && styles.pressed]}
    >
      <Text style={[styles.materialButtonText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * In cupertinoBox, overflow hidden clips the pressed tint of the actions to the rounded corners;
 * two actions share its 270 width at about 135 each. The material box takes 80% of the width up to
 * 560: a 400 wide screen gives 320, and the cap applies from 700.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  cupertinoBox: { width: 270, borderRadius: 13, backgroundColor: 'rgba(248,248,248,0.97)', overflow: 'hidden' },
  cupertinoBody: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20, alignItems: 'center' },
  cupertinoTitle: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  cupertinoContent: { marginTop: 4, fontSize: 13, color: '#000000', textAlign: 'center' },
  cupertinoActions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8C7CC' },
  cupertinoDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#C8C7CC' },
  cupertinoAction: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  cupertinoActionText: { fontSize: 17, textAlign: 'center' },
  materialBox: {
    width: '80%',
    maxWidth: 560,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  materialContent: { fontSize: 16, lineHeight: 22, color: '#666666' },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20 },
  materialButton: { minHeight: 36, paddingHorizontal: 8, justifyContent: 'center', borderRadius: 4 },
  materialButtonText: { fontSize: 14, fontWeight: '500' },
});
