import type { ProductListModel } from '../../../model/product/product_list_model';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ProductItemWidget } from '../../widget/product_list_Item';

/** Every package card leads to the package's detail, by its id alone; completes when that page has closed. */
export function openProductDetail(id: string | null): Promise<unknown> {
  return NavigatorUtils.navigateTo(Routes.productDetail, { id });
}

export function productKey(p: ProductListModel, index: number): string {
  return p.id ?? `index.${index}`;
}

/**
 * A package row of a list page; `before` runs ahead of opening it (the course
 * page pauses its video), `after` once the package page has closed.
 */
export function renderProduct(p: ProductListModel, index: number, before?: () => void, after?: () => void) {
  return (
    <ProductItemWidget
      product={p}
      index={index}
      onTap={() => {
        before?.();
        void openProductDetail(p.id).then(after);
      }}
    />
  );
}
