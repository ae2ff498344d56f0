import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';
import type { ProductListModel } from '../../model/product/product_list_model';
import { moneyText } from '../../utils/money';
import { colorOf } from '../helper/theme_helper';
import { ProductTag, productTagTexts } from './product_tag';
import { ACCENT } from '../helper/palette';

const BOUGHT = '已购买';

/** The white panel with a faint shadow all round that the list cards stand on. */
export const cardPanel = {
  backgroundColor: '#FFFFFF',
  borderRadius: 5,
  shadowColor: colorOf(0xffe0e0e0),
  shadowOpacity: 1,
  shadowRadius: 7,
  shadowOffset: { width: 0, height: 0 },
  elevation: 2,
} as const;

/** The bought mark over a card's top-right corner; it takes no touches. */
export function BoughtBadge({ testID }: { testID: string }) {
  const side = ScreenWH.rsw(156);
  return (
    <View pointerEvents="none" style={[styles.badge, { width: side, height: side }]}>
      <Image testID={testID} source={ImageHelper.asset(ImageHelper.wrapAssets('product/product_buy'))} style={{ width: side, height: side }} />
    </View>
  );
}

/** What a package card writes, from its record alone. */
export interface ProductCardTexts {
  tags: string[];
  name: string;
  /** The interest count and its words; 0 for a package without a count. */
  likes: string;
  /** "¥" and the price; empty for a package without one. */
  price: string;
  bought: boolean;
}

export function productCardTexts(product: ProductListModel): ProductCardTexts {
  return {
    tags: productTagTexts(product.elementTypes),
    name: product.name ?? '',
    likes: `${product.countLikes ?? 0}人感兴趣`,
    price: moneyText(product.price),
    bought: product.status === BOUGHT,
  };
}

export interface ProductItemWidgetProps {
  product: ProductListModel;
  /** What a tap does; every list opens the package's detail. */
  onTap: () => void;
  /** The card's place in its list. */
  index?: number;
}

/**
 * One package in a list: its element tags, name, interest count and price,
 * with the bought badge over the corner. Lists key it by the package id.
 */
export function ProductItemWidget({ product, onTap }: ProductItemWidgetProps) {
  const t = productCardTexts(product);
  const like = ScreenWH.rsw(60);
  return (
    <View
      style={[
        styles.panel,
        { marginHorizontal: ScreenWH.rsw(40), marginBottom: ScreenWH.rsh(20) },
      ]}
    >
      <Pressable
        testID={`product.card.${product.id ?? ''}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
        style={({ pressed }) => [styles.body, { padding: ScreenWH.rsw(30) }, Platform.OS === 'ios' && pressed ? styles.pressed : null]}
      >
        <View style={[styles.tags, { marginBottom: ScreenWH.rsh(14) }]} testID="product.tags">
          {t.tags.map((tag, i) => (
            <ProductTag key={`${i}.${tag}`} text={tag} />
          ))}
        </View>
        <Text
          style={[styles.name, { fontSize: ScreenWH.rsSp(32), marginRight: ScreenWH.rsw(86) }]}
          numberOfLines={2}
          testID="product.name"
        >
          {t.name}
        </Text>
        <View style={[styles.bottom, { marginTop: ScreenWH.rsh(10) }]}>
          <Image source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_like'))} style={{ width: like, height: like }} />
          <Text style={[styles.likes, { fontSize: ScreenWH.rsSp(24), marginLeft: ScreenWH.rsw(8) }]} numberOfLines={1}>
            {t.likes}
          </Text>
          <View style={styles.flex} />
          <Text style={[styles.price, { fontSize: ScreenWH.rsSp(32) }]} testID="product.price">
            {t.price}
          </Text>
        </View>
      </Pressable>
      {t.bought ? <BoughtBadge testID="product.bought" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: cardPanel,
  body: { borderRadius: 5, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  tags: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden', minHeight: 1 },
  name: { color: colorOf(0xff333333), fontWeight: '500' },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  likes: { color: colorOf(0xff9e9e9e), fontWeight: '500' },
  flex: { flex: 1 },
  price: { color: ACCENT },
  badge: { position: 'absolute', top: 0, right: 0, borderTopRightRadius: 5, overflow: 'hidden' },
});
