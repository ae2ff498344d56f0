/*
 * Runs a package search from a bar at the top and lists the matches below it. SearchBar passes the
 * submitted text to the list model, which performs the search and holds its results, and
 * RefreshListView draws rows, loading and error from that model. No request is made until a text
 * has been submitted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { ProductListViewModel } from '../../../view_model/product/product_detail_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { colorOf } from '../../helper/theme_helper';
import { RefreshListView } from '../../widget/refresh_list_view';
import { SearchBar } from '../../widget/search_bar';
import { productKey, renderProduct } from './product_rows';

const GREY = colorOf(0xff9e9e9e);

/**
 * Finds packages by name. A search starts from the keyboard's action key
 * with the text as typed; a failed search keeps the search bar, and its
 * retry runs that search again.
 */
export function ProductSearchListPage() {
  // Kept in state so that a re-render, such as the one that shows new results, does not replace
  // the model holding them.
  const [models] = useState(() => ({
    list: new ProductListViewModel(),
    tapToTop: new TapToTopModel(new ScrollController()),
  }));
  const insets = useSafeAreaInsets();
  // There is no onReady, so opening the page loads nothing, and the null searchResults of that
  // time are drawn as an empty list. The error view replaces only the list area, as the bar is a
  // sibling above it. The top inset is added here because the bar is the first thing on the page.
  return (
    <ProviderWidget2
      model1={models.list}
      model2={models.tapToTop}
      builder={(list, tapToTop) => (
        <View style={[styles.page, { paddingTop: insets.top }]} testID="productSearch.page">
          <SearchBar
            testID="productSearch"
            placeholder="请输入套餐"
            onSubmit={(name) => void list.getSearchData({ name })}
            look={{
              row: { paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsh(16) },
              box: [styles.box, { height: ScreenWH.rsw(70), paddingHorizontal: ScreenWH.rsw(20) }],
              iconSize: ScreenWH.rsw(32),
              field: { marginLeft: 8, color: GREY, fontSize: ScreenWH.rsSp(28) },
              placeholderColor: GREY,
              cancel: styles.cancel,
              cancelText: { color: GREY, fontSize: ScreenWH.rsSp(30) },
            }}
          />
          <View style={styles.body}>
            <RefreshListView
              testID="productSearch.list"
              model={list}
              tapToTop={tapToTop}
              items={list.searchResults ?? []}
              showsError={(m) => m.isError}
              onRetry={() => void list.retrySearch()}
              topSpacer={10}
              keyOf={productKey}
              renderItem={(p, i) => renderProduct(p, i)}
            />
          </View>
        </View>
      )}
    />
  );
}

/**
 * body takes the height the search bar leaves over, which gives the list a bounded area to scroll
 * in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth * 2, borderColor: colorOf(0xffe0e0e0) },
  cancel: { paddingLeft: 14, paddingVertical: 6 },
  body: { flex: 1 },
});
