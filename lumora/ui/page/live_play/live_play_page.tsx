/*
 * Renders the live tab: a white header with title and search bar above a refreshable list of
 * lessons. The list owns one view model and starts its first load when the provider reports ready;
 * the list widget then reads that model to choose between the busy view, the empty view and the
 * rows. The search bar holds no text itself and just navigates to the search page, so tab and
 * search share no state.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { LivePlayModel } from '../../../view_model/live_play/live_play_model';
import { LivePlayItemWidget } from '../../widget/live_play_item_widget';
import { RefreshListView } from '../../widget/refresh_list_view';

/** The bar under the tab's title; a tap opens the live search. */
export function SearchLivePlayBar() {
  // Sizes from `ScreenWH` are computed at each render and given inline, while the stylesheet at
  // the bottom is built once at module load and holds the fixed values.
  return (
    <View style={[styles.searchBarSlot, { height: ScreenWH.rsw(80), paddingHorizontal: ScreenWH.rsw(30) }]}>
      <Pressable
        accessibilityRole="search"
        testID="live.search.bar"
        onPress={() => void NavigatorUtils.navigateTo(Routes.liveSearchSearchPage)}
        style={[styles.searchBar, { height: ScreenWH.rsw(60) }]}
      >
        <Image
          source={ImageHelper.asset(ImageHelper.wrapAssets('common/mine_search'))}
          style={{ width: ScreenWH.rsw(30), height: ScreenWH.rsw(30), marginRight: ScreenWH.rsw(10) }}
        />
        <Text style={[styles.searchHint, { fontSize: ScreenWH.rsSp(26) }]}>请输入直播名称</Text>
      </Pressable>
    </View>
  );
}

/** The tab's body: loads once while the tab lives; then only a pull-down or a retry reloads. */
export function LivePlayList() {
  // The initializer function runs on the first render only. Writing `new LivePlayModel()` in the
  // component body instead would make a new model on each render and lose the loaded lessons.
  const [model] = useState(() => new LivePlayModel());
  // `initData` is started from `onReady` and its promise is deliberately not awaited. Rows are
  // keyed by lesson id; a lesson without one falls back to its index, which is stable only as long
  // as the order does not change.
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.initData()}
      builder={(m) => (
        <RefreshListView
          model={m}
          busyView={<ViewStateBusyWidget />}
          emptyPage={<ViewStateEmptyWidget />}
          refreshHeader={null}
          topSpacer={ScreenWH.rsw(2)}
          keyOf={(item, i) => item.id ?? String(i)}
          renderItem={(item, index) => <LivePlayItemWidget item={item} index={index} />}
          testID="live.list"
        />
      )}
    />
  );
}

/** The live tab: the title "直播", the search bar and the list. */
export function LivePlayPage() {
  // The top inset becomes padding inside the app bar, so the white background reaches behind the
  // status bar while the title stays below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="live.page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={[styles.titleRow, { height: ScreenWH.appBarHeight }]}>
          <Text style={[styles.title, { fontSize: ScreenWH.rsSp(32) }]}>直播</Text>
        </View>
        <SearchLivePlayBar />
      </View>
      <View style={styles.body}>
        <LivePlayList />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on both page and body gives the list the height left under the header; without a
 * bounded height it could not scroll within the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  appBar: { backgroundColor: '#FFFFFF' },
  titleRow: { alignItems: 'center', justifyContent: 'center' },
  title: { color: '#333333', fontWeight: '500' },
  searchBarSlot: { justifyContent: 'center' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: '#F2F2F2',
  },
  searchHint: { color: '#999999' },
  body: { flex: 1, paddingTop: 10 },
});
