/*
 * Checks the order card's texts as plain data and then the order list page inside the whole app.
 * The page tests replace ApiRepository.getOrderList with a spy before the page is opened, because
 * opening it starts the load. Between them they cover a filled list, an empty one, and a failed
 * load followed by a retry.
 */
import { screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { open, press, renderApp, userRecord } from '../../../../../jest/render_app';
import { NotSuccessException } from '../../../../config/net/api';
import { OrderListModel } from '../../../../model/order/order_list_model';
import { ApiRepository } from '../../../../service/api_repository';
import { orderCardTexts } from '../widget/order_list_item';

// 2025-04-10 20:30 on the device's clock
const PAID = new Date(2025, 3, 10, 20, 30).getTime();

// Puts the real getOrderList back, so one test's orders cannot leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('order card', () => {
  // Each row gives a name, the order's fields and the texts expected from them. Whole amounts keep
  // one decimal, as 98 becomes "¥98.0", while an amount of null leaves the bare "¥".
  it.each<[string, Partial<OrderListModel>, Partial<ReturnType<typeof orderCardTexts>>]>([
    [
      'an upgrade',
      { preProduct: '高数冲刺基础班', preProductPrice: 98, product: '理工类全科通关班', amount: 300, payTime: PAID },
      {
        preProduct: { name: '高数冲刺基础班', price: '¥98.0' },
        product: '理工类全科通关班',
        payTime: '2025-04-10 20:30',
        amountLabel: '差价： ',
        amount: '¥300.0',
      },
    ],
    [
      'an upgrade without its pre-package price',
      { preProduct: '高数冲刺基础班', preProductPrice: null },
      { preProduct: { name: '高数冲刺基础班', price: '¥' } },
    ],
    [
      'an empty pre-package as none',
      { preProduct: '', product: '英语单科精讲班', amount: 68.5 },
      { preProduct: null, amountLabel: '实付款： ', amount: '¥68.5' },
    ],
    [
      'an order not paid yet',
      { product: null, payTime: null, amount: null },
      { preProduct: null, product: '', payTime: '', amount: '¥' },
    ],
  ])('writes %s', (_, fields, texts) => {
    // toMatchObject compares just the fields a row lists, so a case can leave out texts it is not
    // about.
    expect(orderCardTexts(new OrderListModel(fields))).toMatchObject(texts);
  });
});

describe('OrderListPage', () => {
  it('lists every order, drawn alike whatever its payment state', async () => {
    // The two orders differ in payment state, and the second alone has a payment time.
    jest
      .spyOn(ApiRepository, 'getOrderList')
      .mockResolvedValue([
        new OrderListModel({ id: '1', product: '英语单科精讲班', amount: 68.5, payStatus: '待支付' }),
        new OrderListModel({ id: '2', product: '高数冲刺基础班', amount: 98, payStatus: '已支付', payTime: PAID }),
      ]);
    await renderApp({ user: userRecord() });
    await open('/order_list', 'order.list');
    expect(screen.getByText('我的订单')).toBeOnTheScreen();
    expect(screen.getByTestId('order.card.1')).toBeOnTheScreen();
    // getByText throws when there are several matches, so this also shows that the unpaid order
    // writes no such time.
    expect(screen.getByText('2025-04-10 20:30')).toBeOnTheScreen();
    // The state is in the model but must not appear on the card.
    expect(screen.queryByText('待支付')).toBeNull();
  });

  it('shows the empty view, with nothing to pull, for a user without orders', async () => {
    jest.spyOn(ApiRepository, 'getOrderList').mockResolvedValue([]);
    await renderApp({ user: userRecord() });
    await open('/order_list', 'order.list');
    expect(screen.getByText('亲，没有相关内容哦～')).toBeOnTheScreen();
    // No orders is a normal answer and not a failure, so the view offers no retry button.
    expect(screen.queryByTestId('viewState.button')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows the error view when the orders cannot be loaded, and its retry loads them', async () => {
    // Rejects the first call alone; the page's own load on opening uses it up.
    const call = jest.spyOn(ApiRepository, 'getOrderList').mockRejectedValueOnce(new NotSuccessException('x'));
    await renderApp({ user: userRecord() });
    await open('/order_list', 'viewState.error');
    // Set after the error view has appeared, so the orders shown below can come from the retry and
    // not from the first load.
    call.mockResolvedValue([new OrderListModel({ id: '1', product: '英语单科精讲班' })]);
    await press('viewState.button');
    expect(screen.getByText('英语单科精讲班')).toBeOnTheScreen();
  });
});
