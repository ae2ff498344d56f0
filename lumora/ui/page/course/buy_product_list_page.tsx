/*
 * Shows a refreshable list of packages for one course. The page owns the list model and the
 * tap-to-top model, and the course id reaches the list only through initData, called when the list
 * page reports ready.
 */
import { useState } from 'react';

import { CourseProductListViewModel } from '../../../view_model/course/course_project_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { RefreshListPage } from '../../widget/refresh_list_view';
import { productKey, renderProduct } from '../product/product_rows';

/** "请选择购买套餐": the packages that contain one course, to buy it through one of them. */
export function BuyProductListPage(props: { courseId?: string }) {
  // The lazy initializer keeps one set of models for the life of the mount; built in the render
  // body, they would be replaced on each render.
  const [models] = useState(() => ({
    list: new CourseProductListViewModel(),
    tapToTop: new TapToTopModel(new ScrollController()),
  }));
  const list = models.list;
  return (
    <RefreshListPage
      title="请选择购买套餐"
      testID="buyProduct.list"
      model={list}
      tapToTop={models.tapToTop}
      onReady={(m) => void m.initData({ courseId: props.courseId })}
      topSpacer={10}
      keyOf={productKey}
      renderItem={(p, i) => renderProduct(p, i)}
    />
  );
}
