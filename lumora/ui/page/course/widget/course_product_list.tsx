/*
 * Shows the products of one course as rows of a single FlatList. CourseProductList owns the view
 * model and hands it to ProviderWidget with a ready callback that starts loading by course id; the
 * builder then passes the same model to CourseProductSubList. That inner component reads the
 * model's busy and empty flags and its list, and decides between placeholder and rows.
 */
import { type ReactElement, useState } from 'react';
import { FlatList, type FlatListProps, View } from 'react-native';

import type { ProductListModel } from '../../../../model/product/product_list_model';
import { ProviderWidget } from '../../../../provider/provider_widget';
import { ViewStateEmptyWidget } from '../../../../provider/view_state_widget';
import { CourseProductListViewModel } from '../../../../view_model/course/course_project_model';
import { ArticleSkeletonItem } from '../../../widget/product_skeleton';
import { SkeletonList } from '../../../widget/skeleton';
import { productKey, renderProduct } from '../../product/product_rows';

type ListShape = Pick<FlatListProps<ProductListModel>, 'ListHeaderComponent' | 'ListFooterComponent' | 'testID'>;

/**
 * The packages that contain a course, below what the page puts above them:
 * the page's content and the packages scroll as one list, so only the cards
 * near the screen are built. Loads once, when first shown.
 */
export function CourseProductList(
  props: ListShape & { courseId: string | null | undefined; onOpen?: () => void; onReturn?: () => void },
) {
  // The initialiser function runs on the first render only, so later renders keep the same model
  // and its loaded list. A changed courseId does not create a new one.
  const [model] = useState(() => new CourseProductListViewModel());
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.initData({ courseId: props.courseId })}
      builder={(m) => <CourseProductSubList {...props} model={m} />}
    />
  );
}

function CourseProductSubList(
  props: ListShape & { model: CourseProductListViewModel; onOpen?: () => void; onReturn?: () => void },
) {
  const { model } = props;
  // Stays null when the model is neither busy nor empty, so the header then holds only what the
  // page passed in. Busy is tested first and wins over empty.
  let state: ReactElement | null = null;
  if (model.isBusy) state = <SkeletonList length={6} padding={7} builder={() => <ArticleSkeletonItem />} />;
  else if (model.isEmpty)
    state = (
      <View style={{ height: 320 }}>
        <ViewStateEmptyWidget />
      </View>
    );
  // The placeholder sits in the list header instead of replacing the list, so the page's own
  // header and footer stay visible while loading or empty. The data is forced to an empty array in
  // both states, so no row can appear under a placeholder.
  return (
    <FlatList
      testID={props.testID}
      data={model.isBusy || model.isEmpty ? [] : model.list}
      keyExtractor={productKey}
      renderItem={({ item, index }) => renderProduct(item, index, props.onOpen, props.onReturn)}
      ListHeaderComponent={
        <>
          {props.ListHeaderComponent as ReactElement}
          {state}
        </>
      }
      ListFooterComponent={props.ListFooterComponent}
    />
  );
}
