/*
 * Shows a search strip and, below it, one article list for each news type under a row of tabs. The
 * page's own model loads the types first, and only when some have arrived are the tab bar and the
 * lists built. Each list then creates a separate model of the same class for its articles, so
 * loading or failing in one does not touch the others. The index of the selected tab is held above
 * the tab bar, so that it survives when the bar is rebuilt.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { NewsListModel } from '../../../model/Information/news_list_model';
import { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget, ProviderWidget2, useProvidedModel } from '../../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { InformationModel } from '../../../view_model/information/Information_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { useAppTheme } from '../../helper/app_theme';
import { colorOf } from '../../helper/theme_helper';
import { RefreshListView } from '../../widget/refresh_list_view';
import { TabBar, TabBarView, useTabController } from '../../widget/tab_bar';
import { InformationListWidget, NewsEmptyView } from '../information/information_list_widget';

/**
 * Only the id is handed over, not the article already in the list.
 */
function openArticle(article: NewsListModel): void {
  void NavigatorUtils.navigateTo(Routes.informationDetail, { id: article.id });
}

/** The strip at the top of the news tab that opens the news search. */
export function NewsSearchWidget() {
  // One value serves as both width and height, which keeps the icon square.
  const icon = ScreenWH.rsw(30);
  return (
    <Pressable
      testID="news.search"
      accessibilityRole="search"
      onPress={() => void NavigatorUtils.navigateTo(Routes.informationSearch)}
      style={[
        styles.search,
        {
          marginHorizontal: ScreenWH.rsw(30),
          marginVertical: ScreenWH.rsh(16),
          height: ScreenWH.rsw(68),
          borderRadius: ScreenWH.rsw(34),
        },
      ]}
    >
      <Image source={ImageHelper.asset('common/mine_search')} style={{ width: icon, height: icon }} />
      <Text style={[styles.searchText, { fontSize: ScreenWH.rsSp(26), marginLeft: ScreenWH.rsw(12) }]}>搜索资讯</Text>
    </Pressable>
  );
}

/** The articles of one list, one card each. */
export function InformationListPage({ article, index }: { article: NewsListModel; index: number }) {
  return <InformationListWidget article={article} index={index} onTap={() => openArticle(article)} />;
}

/** The news of one type under its tab; it keeps its articles while another tab is shown. */
export function InformationList({ type }: { type: string }) {
  // Each type owns its articles and its scroll position. The tabs use the type as key, so a list
  // stays with its type even if the order changes; this needs the types to be distinct.
  const [models] = useState(() => ({
    list: new InformationModel(),
    tapToTop: new TapToTopModel(new ScrollController()),
  }));
  return (
    <ProviderWidget2
      model1={models.list}
      model2={models.tapToTop}
      onReady={(list, tapToTop) => {
        // The type has to be given here, on retry and on refresh alike. Left out of one of them,
        // that request would no longer say which news it wants.
        void list.initData({ type });
        tapToTop.init();
      }}
      builder={(list, tapToTop) => (
        <RefreshListView
          testID={`news.list.${type}`}
          model={list}
          tapToTop={tapToTop}
          onRetry={() => void list.initData({ type })}
          onRefresh={() => list.refresh({ type })}
          loadMore
          emptyView={<NewsEmptyView />}
          topSpacer={ScreenWH.rsh(40)}
          keyOf={(article, i) => article.id ?? `news-${i}`}
          renderItem={(article, index) => <InformationListPage article={article} index={index} />}
        />
      )}
    />
  );
}

/**
 * Rendered only with at least one type. It ties the tab controller, which lives as long as this
 * component, to the index kept by the page.
 */
function NewsTabs({ types, kept }: { types: readonly string[]; kept: ValueNotifier<number> }) {
  const theme = useAppTheme();
  // Starts from the kept index: with five types and a kept value of 3, a rebuilt bar opens on the
  // fourth tab instead of the first.
  const controller = useTabController(types.length, kept.value);
  useEffect(() => {
    // Copies in one direction only, from controller to page. Setting the kept value elsewhere
    // would not move the tabs.
    const follow = () => kept.setValue(controller.index);
    // Called once by hand because the listener reports only later changes, and the two values
    // should agree from the start.
    follow();
    controller.addListener(follow);
    // Removal needs the very function that was added, which is why it is held in a constant.
    // Without it, an old controller could go on writing the kept index.
    return () => controller.removeListener(follow);
  }, [controller, kept]);
  return (
    <View style={styles.fill}>
      <TabBar
        testID="news.tabs"
        controller={controller}
        tabs={types}
        isScrollable
        labelColor={colorOf(0xff2c4068)}
        unselectedLabelColor={colorOf(0xff9e9e9e)}
        labelStyle={{ fontSize: ScreenWH.rsSp(34), fontWeight: '500' }}
        unselectedLabelStyle={{ fontSize: ScreenWH.rsSp(30) }}
        indicatorColor={theme.accentColor}
        indicatorWeight={2}
        indicatorSize="label"
        style={styles.tabBar}
      />
      <TabBarView controller={controller} testID="news.pages" style={styles.fill}>
        {types.map((type) => (
          <InformationList key={type} type={type} />
        ))}
      </TabBarView>
    </View>
  );
}

/**
 * Picks one of four states, and the order of the checks matters. Busy comes first, because before
 * the types arrive the list is empty and would otherwise be reported as having no news.
 */
function NewsTabBody({ kept }: { kept: ValueNotifier<number> }) {
  // This is the page's model with the types, as the models of the single lists are provided
  // further down the tree.
  const model = useProvidedModel(InformationModel);
  // Null, before anything has loaded, is handled like an empty list from here on.
  const types = model.tabList ?? [];
  if (model.isBusy) return <ViewStateBusyWidget />;
  // An error takes over only without types. If some are already there, the tabs stay usable.
  if (model.isError && types.length === 0) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.getInformationTabData()} />;
  }
  // Reached only when loading has ended without an error and without types.
  if (types.length === 0) return <ViewStateEmptyWidget />;
  return <NewsTabs types={types} kept={kept} />;
}

/**
 * The news tab: the search strip, then one list per news type under a tab
 * bar that scrolls sideways. The tab, its types and its lists stay as they
 * are while another tab of the shell is shown.
 */
export function InformationHomePage() {
  const insets = useSafeAreaInsets();
  // Serves only for the types; no articles are loaded through this instance.
  const [model] = useState(() => new InformationModel());
  // the selected tab outlives a tab bar built anew (after a retry of the types)
  const [kept] = useState(() => new ValueNotifier(0));
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="news.page">
      <NewsSearchWidget />
      <View style={styles.fill}>
        <ProviderWidget
          model={model}
          onReady={(m) => void m.getInformationTabData()}
          builder={() => <NewsTabBody kept={kept} />}
        />
      </View>
    </View>
  );
}

/**
 * The fill style is needed on each layer around the lists, since a flex child can take the
 * remaining height only if its parent has a bounded one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorOf(0xfff5f6f8),
  },
  searchText: { color: colorOf(0xff9e9e9e) },
  tabBar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
});
