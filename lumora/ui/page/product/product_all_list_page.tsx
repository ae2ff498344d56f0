/*
 * Shows the recommended packages as a refreshable list whose rows open the package's detail page.
 * Loading and pulling are left to RefreshListPage and the model handed to it.
 */
import { useState } from 'react';

import { ProductListViewModel } from '../../../view_model/product/product_detail_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { RefreshListPage } from '../../widget/refresh_list_view';
import { productKey, renderProduct } from './product_rows';

/** "推荐套餐": the packages of the user's discipline. */
export function ProductAllListPage() {
  // The initializer runs once, so the models outlive re-renders; built in the body, they would
  // lose their rows.
  const [models] = useState(() => ({
    list: new ProductListViewModel(),
    tapToTop: new TapToTopModel(new ScrollController()),
  }));
  return (
    <RefreshListPage
      title="推荐套餐"
      testID="product.list"
      model={models.list}
      tapToTop={models.tapToTop}
      loadMore
      topSpacer={10}
      keyOf={productKey}
      renderItem={(p, i) => renderProduct(p, i)}
    />
  );
}
