import { StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../config/ui_config';
import { colorOf } from '../helper/theme_helper';

/** The labels a package's element types give its card, in their order; entries without a text give none. */
export function productTagTexts(elementTypes: readonly (string | null)[] | null | undefined): string[] {
  return (elementTypes ?? []).filter((t): t is string => typeof t === 'string' && t !== '');
}

/** One element type of a package, as a small label on its card. */
export function ProductTag({ text }: { text: string }) {
  return (
    <View
      testID="product.tag"
      style={[
        styles.box,
        {
          paddingHorizontal: ScreenWH.rsw(14),
          paddingVertical: ScreenWH.rsh(2),
          marginRight: ScreenWH.rsw(16),
        },
      ]}
    >
      <Text style={[styles.text, { fontSize: ScreenWH.rsSp(24) }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colorOf(0xfffff4f2), borderRadius: 2, flexShrink: 0 },
  text: { color: colorOf(0xff2c4068), fontWeight: '500' },
});
