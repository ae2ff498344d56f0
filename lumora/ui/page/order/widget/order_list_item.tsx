import { StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { OrderListModel } from '../../../../model/order/order_list_model';
import { moneyText } from '../../../../utils/money';
import { Utils } from '../../../../utils/utils';
import { colorOf } from '../../../helper/theme_helper';
import { cardPanel } from '../../../widget/product_list_Item';
import { ACCENT } from '../../../helper/palette';

const DARK = colorOf(0xff333333);
const GREY = colorOf(0xff9e9e9e);

/** What an order card writes; an order whose pre-package is empty or absent has none. */
export function orderCardTexts(order: OrderListModel) {
  const upgrade = !Utils.isEmptyString(order.preProduct);
  return {
    preProduct: upgrade ? { name: order.preProduct!, price: moneyText(order.preProductPrice, '¥') } : null,
    product: order.product ?? '',
    payTime: Utils.getTimeTypeYearMonthDayHM(order.payTime),
    amountLabel: upgrade ? '差价： ' : '实付款： ',
    amount: moneyText(order.amount, '¥'),
  };
}

/** One order; every payment state is drawn alike, and the card takes no taps. */
export function OrderListItemWidget({ model }: { model: OrderListModel; index: number }) {
  const t = orderCardTexts(model);
  const small = { fontSize: ScreenWH.rsSp(26) };
  return (
    <View
      testID={`order.card.${model.id ?? ''}`}
      style={[styles.card, { marginHorizontal: ScreenWH.rsw(30), marginBottom: ScreenWH.rsh(20), padding: ScreenWH.rsw(30) }]}
    >
      {t.preProduct ? (
        <>
          <Text style={[styles.label, small]}>前置套餐</Text>
          <Text style={[styles.grey, styles.gap, small]}>{t.preProduct.name}</Text>
          <Text style={[styles.grey, styles.gap, small]}>{t.preProduct.price}</Text>
          <View style={[styles.divider, { marginVertical: ScreenWH.rsh(20) }]} />
          <Text style={[styles.label, small]}>进阶套餐</Text>
        </>
      ) : null}
      <Text style={[styles.product, styles.gap, { fontSize: ScreenWH.rsSp(32) }]}>{t.product}</Text>
      <View style={[styles.row, { marginTop: ScreenWH.rsh(20) }]}>
        <Text style={[styles.grey, small]}>{t.payTime}</Text>
        <Text style={[styles.dark, small]}>
          {t.amountLabel}
          <Text style={styles.accent}>{t.amount}</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: cardPanel,
  label: { color: DARK },
  grey: { color: GREY },
  dark: { color: DARK },
  accent: { color: ACCENT },
  gap: { marginTop: 8 },
  product: { color: DARK, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colorOf(0xffeeeeee) },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
