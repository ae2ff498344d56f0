/*
 * Checks the product card from two sides: the plain functions that turn a record into texts and
 * tags, and the rendered card with its bought mark, layout and tap. Records with absent fields are
 * mostly covered by the plain functions, which need no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProductListModel } from '../../../model/product/product_list_model';
import { ProductItemWidget, productCardTexts } from '../product_list_Item';
import { productTagTexts } from '../product_tag';

describe('package card', () => {
  // The given order is kept, null and empty entries are dropped, and a null list counts as an
  // empty one.
  it.each<[(string | null)[] | null, string[]]>([
    [
      ['教材', '直播', '题库'],
      ['教材', '直播', '题库'],
    ],
    [
      ['题库', '教材'],
      ['题库', '教材'],
    ],
    [['教材', null, ''], ['教材']],
    [[], []],
    [null, []],
  ])('tags the element types %j as %j', (types, tags) => {
    expect(productTagTexts(types)).toEqual(tags);
  });

  // Of these statuses '已购买' alone brings up the mark; null and an empty status are accepted and
  // leave it out.
  it.each<[string | null, boolean]>([
    ['已购买', true],
    ['未购买', false],
    ['已收藏', false],
    ['', false],
    [null, false],
  ])('shows the bought mark for the status %j: %s', (status, bought) => {
    render(<ProductItemWidget product={new ProductListModel({ id: '1', name: 'x', status })} onTap={() => {}} />);
    expect(screen.queryByTestId('product.bought') !== null).toBe(bought);
  });

  // Whole prices get one decimal and large ones no digit grouping. toMatchObject compares just the
  // fields that a row lists.
  it.each<[Partial<ProductListModel>, Partial<ReturnType<typeof productCardTexts>>]>([
    [
      { price: 98, countLikes: 326 },
      { price: '¥98.0', likes: '326人感兴趣' },
    ],
    [{ price: 19.9 }, { price: '¥19.9' }],
    [{ price: 1234567 }, { price: '¥1234567.0' }],
    // a record without the fields shows nothing made up from them
    [
      { price: null, countLikes: null, name: null },
      { price: '', likes: '0人感兴趣', name: '' },
    ],
  ])('writes %j as %j', (fields, texts) => {
    expect(productCardTexts(new ProductListModel({ id: '1', ...fields }))).toMatchObject(texts);
  });

  it('keeps the name to two lines and the tags to one, and answers a tap anywhere', () => {
    const onTap = jest.fn();
    render(
      <ProductItemWidget
        product={
          new ProductListModel({
            id: '8',
            name: '很长的套餐名'.repeat(20),
            elementTypes: Array(12).fill('教材'),
            price: 1,
          })
        }
        onTap={onTap}
      />,
    );
    expect(screen.getByTestId('product.name')).toHaveProp('numberOfLines', 2);
    // All twelve tags are drawn, repeated types included: the single line comes from nowrap with
    // the overflow clipped, not from leaving tags out.
    expect(screen.getByTestId('product.tags')).toHaveStyle({ flexWrap: 'nowrap', overflow: 'hidden' });
    expect(screen.getAllByTestId('product.tag')).toHaveLength(12);
    fireEvent.press(screen.getByTestId('product.card.8'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
