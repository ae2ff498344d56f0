import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ScreenWH } from '../../config/ui_config';
import { screenStyles } from '../helper/list_rows';
import { colorOf } from '../helper/theme_helper';

/** The labels a package's element types give its card, in their order; entries without a text give none. */
export function productTagTexts(elementTypes: readonly (string | null)[] | null | undefined): string[] {
  return (elementTypes ?? []).filter((t): t is string => typeof t === 'string' && t !== '');
}

/** One element type of a package, as a small label on its card: one text that is its own box. */
export const ProductTag = memo(function ProductTag({ text }: { text: string }) {
  return (
    <Text testID="product.tag" style={sized().tag} numberOfLines={1}>
      {text}
    </Text>
  );
});

const sized = screenStyles(() => ({
  tag: {
    ...base.tag,
    paddingHorizontal: ScreenWH.rsw(14),
    paddingVertical: ScreenWH.rsh(2),
    marginRight: ScreenWH.rsw(16),
    fontSize: ScreenWH.rsSp(24),
  },
}));

const base = StyleSheet.create({
  // the corners clip the background on iOS only when the text hides its overflow
  tag: {
    backgroundColor: colorOf(0xfffff4f2),
    borderRadius: 2,
    overflow: 'hidden',
    flexShrink: 0,
    color: colorOf(0xff2c4068),
    fontWeight: '500',
  },
});
