import { useState } from 'react';

import { ProviderWidget2 } from '../../../provider/provider_widget';
import { CourseProductListViewModel } from '../../../view_model/course/course_project_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { RefreshListView } from '../../widget/refresh_list_view';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { productKey, renderProduct } from '../product/product_rows';

/** "请选择购买套餐": the packages that contain one course, to buy it through one of them. */
export function BuyProductListPage(props: { courseId?: string }) {
  const [models] = useState(() => ({ list: new CourseProductListViewModel(), tapToTop: new TapToTopModel(new ScrollController()) }));
  return (
    <ProviderWidget2
      model1={models.list}
      model2={models.tapToTop}
      onReady={(list) => void list.initData({ courseId: props.courseId })}
      builder={(list, tapToTop) => (
        <ScaffoldCustom
          title="请选择购买套餐"
          body={
            <RefreshListView
              testID="buyProduct.list"
              model={list}
              tapToTop={tapToTop}
              topSpacer={10}
              onRetry={() => void list.initData({ courseId: props.courseId })}
              onRefresh={() => list.refresh({ courseId: props.courseId })}
              keyOf={productKey}
              renderItem={(p, i) => renderProduct(p, i)}
            />
          }
        />
      )}
    />
  );
}
