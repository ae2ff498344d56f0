import { useState } from 'react';

import { ProviderWidget2 } from '../../../provider/provider_widget';
import { ProductListViewModel } from '../../../view_model/product/product_detail_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { RefreshListView } from '../../widget/refresh_list_view';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { productKey, renderProduct } from './product_rows';

/** "推荐套餐": the packages of the user's discipline. */
export function ProductAllListPage() {
  const [models] = useState(() => ({ list: new ProductListViewModel(), tapToTop: new TapToTopModel(new ScrollController()) }));
  return (
    <ProviderWidget2
      model1={models.list}
      model2={models.tapToTop}
      onReady={(list) => void list.initData()}
      builder={(list, tapToTop) => (
        <ScaffoldCustom
          title="推荐套餐"
          body={
            <RefreshListView
              testID="product.list"
              model={list}
              tapToTop={tapToTop}
              loadMore
              topSpacer={10}
              keyOf={productKey}
              renderItem={(p, i) => renderProduct(p, i)}
            />
          }
        />
      )}
    />
  );
}
