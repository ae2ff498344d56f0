/*
 * Checks the package list of one course through the whole app, with the repository's answers
 * replaced by spies. The course id from the route has to reach the request on the first load, on a
 * pull-down and on a retry, and a tapped card passes on its package id.
 */
import { screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { open, perform, press, renderApp } from '../../../../../jest/render_app';
import { NotSuccessException } from '../../../../config/net/api';
import { ProductListModel } from '../../../../model/product/product_list_model';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('BuyProductListPage', () => {
  it('lists the packages of its course, asks for the same course again on a pull-down, and opens a package by id', async () => {
    // Two one-time answers, used in order: the first by the opening load, the second by the
    // pull-down. Different packages in them show that the refresh replaces the list instead of
    // adding to it.
    const call = jest
      .spyOn(ApiRepository, 'getCourseProductList')
      .mockResolvedValueOnce([new ProductListModel({ id: '55', name: '高数冲刺基础班', price: 98 })])
      .mockResolvedValueOnce([new ProductListModel({ id: '56', name: '理工类全科通关班', price: 398 })]);
    await renderApp();
    await open('/buy_product_list?courseId=42', 'buyProduct.list');
    expect(screen.getByText('请选择购买套餐')).toBeOnTheScreen();
    expect(call).toHaveBeenCalledWith({ elementId: '42', type: '教材' });

    // Calls the handler directly, as there is no pull gesture to perform in the test renderer.
    await perform(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(call).toHaveBeenLastCalledWith({ elementId: '42', type: '教材' });
    expect(screen.getByText('理工类全科通关班')).toBeOnTheScreen();
    expect(screen.queryByText('高数冲刺基础班')).toBeNull();

    const navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
    await press('product.card.56');
    expect(navigate).toHaveBeenCalledWith('/product_detail', { id: '56' });
  });

  it('is blank for a course that no package contains', async () => {
    jest.spyOn(ApiRepository, 'getCourseProductList').mockResolvedValue([]);
    await renderApp();
    await open('/buy_product_list?courseId=42', 'buyProduct.list');
    // An empty answer counts as a successful load, so neither state view may appear.
    expect(screen.queryByTestId('viewState.empty')).toBeNull();
    expect(screen.queryByTestId('viewState.error')).toBeNull();
  });

  it('retries the same course after a failed load, and asks nothing without a course id', async () => {
    const call = jest.spyOn(ApiRepository, 'getCourseProductList').mockRejectedValueOnce(new NotSuccessException('x'));
    await renderApp();
    await open('/buy_product_list?courseId=42', 'viewState.error');
    call.mockResolvedValue([new ProductListModel({ id: '55', name: '高数冲刺基础班' })]);
    await press('viewState.button');
    expect(call).toHaveBeenLastCalledWith({ elementId: '42', type: '教材' });
    expect(screen.getByText('高数冲刺基础班')).toBeOnTheScreen();

    // Forgets the earlier calls but keeps the answer. A request sent without an id would therefore
    // succeed and be counted, rather than end in the expected error view.
    call.mockClear();
    await perform(() => NavigatorUtils.goBack());
    await open('/buy_product_list', 'viewState.error');
    expect(call).not.toHaveBeenCalled();
  });
});
