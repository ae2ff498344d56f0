/*
 * Shows the signed-in user's orders by handing a view model, an empty view and a row builder to
 * RefreshListPage. An order without an id is keyed by its position, so that several such orders
 * still get different keys.
 */
import { useState } from 'react';

import { ScreenWH } from '../../../config/ui_config';
import { OrderListViewModel } from '../../../view_model/order/order_model';
import { RefreshListPage, ScreenEmptyView } from '../../widget/refresh_list_view';
import { OrderListItemWidget } from './widget/order_list_item';

/** "我的订单": the signed-in user's orders, whole from one request. */
export function OrderListPage() {
  // The initializer function runs on the first draw alone, so the loaded orders survive redraws.
  const [list] = useState(() => new OrderListViewModel());
  return (
    <RefreshListPage
      title="我的订单"
      testID="order.list"
      model={list}
      topSpacer={ScreenWH.rsh(30)}
      emptyView={<ScreenEmptyView less={ScreenWH.rsh(150)} />}
      keyOf={(o, i) => o.id ?? `index.${i}`}
      renderItem={(o, i) => <OrderListItemWidget model={o} index={i} />}
    />
  );
}
