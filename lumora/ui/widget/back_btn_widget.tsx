/*
 * Draws a back arrow at the top left and passes a tap to the caller's handler, doing no navigation
 * itself.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';

/** The white back arrow of the pages without a title bar, below the status bar. */
export function BackBtnWidget(props: { onTap: () => void }) {
  // One value serves as width and height, so the arrow's box stays square.
  const side = ScreenWH.rsw(44);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="back"
      testID="backBtn"
      onPress={props.onTap}
      android_ripple={{ borderless: false }}
      style={[styles.touch, { paddingLeft: ScreenWH.rsw(30), paddingTop: ScreenWH.statusBarHeight + ScreenWH.rsh(10) }]}
    >
      <Image
        source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_w_back_arrow'))}
        style={{ width: side, height: side }}
      />
    </Pressable>
  );
}

/**
 * Without this, a column parent would by default stretch the touch area across its whole width.
 */
const styles = StyleSheet.create({
  touch: { alignSelf: 'flex-start' },
});
