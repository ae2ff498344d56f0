/*
 * Turns an order into the texts of its card and draws them. orderCardTexts holds the decisions and
 * needs no rendering, so it can be checked on its own; the memoized component lays out what it
 * returns. An order with a pre-package gets an extra block above the product.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { OrderListModel } from '../../../../model/order/order_list_model';
import { moneyText } from '../../../../utils/money';
import { Utils } from '../../../../utils/utils';
import { sameRow, screenStyles } from '../../../helper/list_rows';
import { colorOf } from '../../../helper/theme_helper';
import { cardPanel } from '../../../widget/product_list_Item';
import { ACCENT } from '../../../helper/palette';

const DARK = colorOf(0xff333333);
const GREY = colorOf(0xff9e9e9e);

/** What an order card writes; an order whose pre-package is empty or absent has none. */
export function orderCardTexts(order: OrderListModel) {
  // This one test decides both the extra block and the amount's label, so the two cannot disagree.
  // An order with preProduct "" and amount 68.5 gives no block, the label "实付款： " and "¥68.5";
  // with a pre-package named, the same amount is labelled "差价： ".
  const upgrade = !Utils.isEmptyString(order.preProduct);
  // Absent values become texts here, so the card needs no null checks beyond the one on
  // preProduct: a product of null gives an empty line, and the card keeps its layout.
  return {
    preProduct: upgrade ? { name: order.preProduct!, price: moneyText(order.preProductPrice, '¥') } : null,
    product: order.product ?? '',
    payTime: Utils.getTimeTypeYearMonthDayHM(order.payTime),
    amountLabel: upgrade ? '差价： ' : '实付款： ',
    amount: moneyText(order.amount, '¥'),
  };
}

/** One order; every payment state is drawn alike, and the card takes no taps. */
export const OrderListItemWidget = memo(function OrderListItemWidget({
  model,
}: {
  model: OrderListModel;
  index: number;
}) {
  const t = orderCardTexts(model);
  const s = sized();
  return (
    <View testID={`order.card.${model.id ?? ''}`} style={s.card}>
      {t.preProduct ? (
        <>
          <Text style={s.label}>前置套餐</Text>
          <Text style={s.greyGap}>{t.preProduct.name}</Text>
          <Text style={s.greyGap}>{t.preProduct.price}</Text>
          <View style={s.divider} />
          <Text style={s.label}>进阶套餐</Text>
        </>
      ) : null}
      <Text style={s.product}>{t.product}</Text>
      <View style={s.row}>
        <Text style={s.grey}>{t.payTime}</Text>
        <Text style={s.label}>
          {t.amountLabel}
          <Text style={fixed.accent}>{t.amount}</Text>
        </Text>
      </View>
    </View>
  );
}, sameRow);

/**
 * The accent sets colour alone; the amount is a Text nested in the label and inherits its font
 * size from there.
 */
const fixed = StyleSheet.create({
  accent: { color: ACCENT },
});

/**
 * Computed through screenStyles because the sizes depend on ScreenWH; styles that do not are kept
 * in fixed.
 */
const sized = screenStyles(() => {
  // One size for the labels and the grey texts, so that the payment time and the amount match on
  // their shared row.
  const small = ScreenWH.rsSp(26);
  return {
    card: {
      ...cardPanel,
      marginHorizontal: ScreenWH.rsw(30),
      marginBottom: ScreenWH.rsh(20),
      padding: ScreenWH.rsw(30),
    },
    label: { color: DARK, fontSize: small },
    grey: { color: GREY, fontSize: small },
    greyGap: { color: GREY, fontSize: small, marginTop: 8 },
    product: { color: DARK, fontWeight: '500' as const, marginTop: 8, fontSize: ScreenWH.rsSp(32) },
    divider: {
      height: StyleSheet.hairlineWidth * 2,
      backgroundColor: colorOf(0xffeeeeee),
      marginVertical: ScreenWH.rsh(20),
    },
    row: {
      flexDirection: 'row' as const,
      justifyContent: 'space-between' as const,
      alignItems: 'center' as const,
      marginTop: ScreenWH.rsh(20),
    },
  };
});
