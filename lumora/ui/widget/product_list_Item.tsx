import { memo } from 'react';
import { Image, Platform, Pressable, type PressableStateCallbackType, Text, View } from 'react-native';

import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';
import type { ProductListModel } from '../../model/product/product_list_model';
import { moneyText } from '../../utils/money';
import { sameRow, screenStyles } from '../helper/list_rows';
import { ACCENT } from '../helper/palette';
import { colorOf } from '../helper/theme_helper';
import { ProductTag, productTagTexts } from './product_tag';

const BOUGHT = '已购买';
const BOUGHT_PICTURE = ImageHelper.asset(ImageHelper.wrapAssets('product/product_buy'));
const LIKE_PICTURE = ImageHelper.asset(ImageHelper.wrapAssets('common/common_like'));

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

/** The ripple of a card's body on Android; one object for every card. */
export const cardRipple = { color: 'rgba(0, 0, 0, 0.08)' } as const;

/** A card's body, which clips the ripple to the panel's corners; iOS dims it while pressed. */
export const cardBody = { borderRadius: 5, overflow: 'hidden' } as const;
export const cardBodyPressed = { ...cardBody, opacity: Platform.OS === 'ios' ? 0.85 : 1 } as const;

/** The bought mark over a card's top-right corner; it takes no touches. */
export function BoughtBadge({ testID }: { testID: string }) {
  return <Image testID={testID} source={BOUGHT_PICTURE} style={badgeStyles().badge} />;
}

const badgeStyles = screenStyles(() => ({
  badge: {
    position: 'absolute' as const,
    top: 0,
    right: 0,
    width: ScreenWH.rsw(156),
    height: ScreenWH.rsw(156),
    borderTopRightRadius: 5,
    pointerEvents: 'none' as const,
  },
}));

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
export const ProductItemWidget = memo(function ProductItemWidget({ product, onTap }: ProductItemWidgetProps) {
  const t = productCardTexts(product);
  const s = sized();
  return (
    <View style={s.panel}>
      <Pressable
        testID={`product.card.${product.id ?? ''}`}
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={cardRipple}
        style={bodyStyle}
      >
        <View style={s.tags} testID="product.tags">
          {t.tags.map((tag, i) => (
            <ProductTag key={`${i}.${tag}`} text={tag} />
          ))}
        </View>
        <Text style={s.name} numberOfLines={2} testID="product.name">
          {t.name}
        </Text>
        <View style={s.bottom}>
          <Image source={LIKE_PICTURE} style={s.like} />
          <Text style={s.likes} numberOfLines={1}>
            {t.likes}
          </Text>
          <Text style={s.price} testID="product.price">
            {t.price}
          </Text>
        </View>
      </Pressable>
      {t.bought ? <BoughtBadge testID="product.bought" /> : null}
    </View>
  );
}, sameRow);

const sized = screenStyles(() => ({
  panel: { ...cardPanel, marginHorizontal: ScreenWH.rsw(40), marginBottom: ScreenWH.rsh(20) },
  body: { ...cardBody, padding: ScreenWH.rsw(30) },
  bodyPressed: { ...cardBodyPressed, padding: ScreenWH.rsw(30) },
  tags: {
    flexDirection: 'row' as const,
    flexWrap: 'nowrap' as const,
    overflow: 'hidden' as const,
    minHeight: 1,
    marginBottom: ScreenWH.rsh(14),
  },
  name: {
    color: colorOf(0xff333333),
    fontWeight: '500' as const,
    fontSize: ScreenWH.rsSp(32),
    marginRight: ScreenWH.rsw(86),
  },
  bottom: { flexDirection: 'row' as const, alignItems: 'center' as const, marginTop: ScreenWH.rsh(10) },
  like: { width: ScreenWH.rsw(60), height: ScreenWH.rsw(60) },
  // the count takes the room between the heart and the price
  likes: {
    flex: 1,
    color: colorOf(0xff9e9e9e),
    fontWeight: '500' as const,
    fontSize: ScreenWH.rsSp(24),
    marginLeft: ScreenWH.rsw(8),
  },
  price: { color: ACCENT, fontSize: ScreenWH.rsSp(32) },
}));

const bodyStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? sized().bodyPressed : sized().body);
