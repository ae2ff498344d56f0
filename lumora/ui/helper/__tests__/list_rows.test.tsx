/*
 * Checks two things that spare list rows needless redrawing: styles cached for a screen size, and
 * a prop comparison that decides whether a row may stay as drawn. The style tests change the
 * shared ScreenWH figures and compare object identity, so those figures are reset after every
 * test. The comparison is tried on bare prop objects first, then a product card is rerendered with
 * new values to see them reach the screen.
 */
import { render, screen } from '@testing-library/react-native';

import { ScreenWH } from '../../../config/ui_config';
import { OrderListModel } from '../../../model/order/order_list_model';
import { ProductListModel } from '../../../model/product/product_list_model';
import { OrderListItemWidget } from '../../page/order/widget/order_list_item';
import { ProductItemWidget } from '../../widget/product_list_Item';
import { sameRow, screenStyles } from '../list_rows';

afterEach(() => ScreenWH.resetForTests());

describe('styles made from the screen size', () => {
  // Passed as a function so that the sizes can be worked out after an init call, not while the
  // describe block is being collected.
  const styles = screenStyles(() => ({ box: { width: ScreenWH.rsw(375), fontSize: ScreenWH.rsSp(30) } }));

  it('are made once for a screen and again, with its figures, for another', () => {
    ScreenWH.init({ width: 390, height: 844 });
    const first = styles();
    expect(styles()).toBe(first);
    // On a 390 wide screen, 375 of the 750 design units make 375 * 390 / 750 = 195.
    expect(first.box.width).toBeCloseTo(195);

    // the splash captures the real screen after the window stood in for it
    ScreenWH.init({ width: 750, height: 1334 });
    expect(styles()).not.toBe(first);
    // At 750 x 1334 the scale is 1, so both figures come through unchanged.
    expect(styles().box).toEqual({ width: 375, fontSize: 30 });
  });

  it('give every card of a list the same style objects', () => {
    ScreenWH.init({ width: 390, height: 844 });
    const orders = ['1', '2'].map((id) => new OrderListModel({ id, product: `套餐${id}`, amount: 1 }));
    render(
      <>
        {orders.map((o, i) => (
          <OrderListItemWidget key={o.id} model={o} index={i} />
        ))}
      </>,
    );
    const [a, b] = ['order.card.1', 'order.card.2'].map((id) => screen.getByTestId(id).props.style);
    expect(a).toBe(b);
  });
});

describe('the memo rule of a list row', () => {
  const record = { id: '1' };
  const tap = () => {};

  // The boolean is the expected answer, true meaning that the row is kept. A new onTap alone
  // doesn't count as a change, while a model with equal content but another identity does.
  it.each<[string, boolean, object, object]>([
    [
      'the same record with a new tap handler',
      true,
      { model: record, index: 0, onTap: tap },
      { model: record, index: 0, onTap: () => {} },
    ],
    [
      'a record refilled from the service',
      false,
      { model: record, index: 0, onTap: tap },
      { model: { id: '1' }, index: 0, onTap: tap },
    ],
    [
      'the same record moved to another place',
      false,
      { model: record, index: 0, onTap: tap },
      { model: record, index: 1, onTap: tap },
    ],
    ['a prop that appears', false, { model: record, onTap: tap }, { model: record, index: 0, onTap: tap }],
    ['a prop that goes', false, { model: record, index: 0, onTap: tap }, { model: record, onTap: tap }],
  ])('after %s, keeps the row as drawn: %s', (_, same, prev, next) => {
    // In the last two cases `index` is missing first from prev, then from next, so a comparison
    // that walked the keys of one side only would miss one of them.
    expect(sameRow(prev, next)).toBe(same);
  });

  it('draws a card again for a record refilled with other values', () => {
    const onTap = jest.fn();
    const view = render(
      <ProductItemWidget product={new ProductListModel({ id: '8', name: '旧名', price: 1 })} onTap={onTap} />,
    );
    // The id stays '8' on purpose: a card that compared ids would go on showing 旧名.
    view.rerender(
      <ProductItemWidget product={new ProductListModel({ id: '8', name: '新名', price: 2 })} onTap={() => {}} />,
    );
    expect(screen.getByTestId('product.name')).toHaveTextContent('新名');
    expect(screen.getByTestId('product.price')).toHaveTextContent('¥2.0');
  });
});
