import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget2, useProvidedModel } from '../../../provider/provider_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { InformationModel } from '../../../view_model/information/Information_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { colorOf } from '../../helper/theme_helper';
import { RefreshListView } from '../../widget/refresh_list_view';
import { SearchBar } from '../../widget/search_bar';
import { InformationListWidget, NewsEmptyView } from './information_list_widget';

const GREY = colorOf(0xff9e9e9e);

interface Search {
  /** What the field holds now. */
  text: string;
  /** The text of the last search sent; null before the first. */
  last: string | null;
}

/** The results of the searches of the page; nothing before the first. */
export function InformationSearchResultList({ search, tapToTop }: { search: Search; tapToTop: TapToTopModel }) {
  const model = useProvidedModel(InformationModel);
  if (search.last === null) return null;
  return (
    <RefreshListView
      testID="news.search.results"
      model={model}
      tapToTop={tapToTop}
      // the field stays above, so a retry repeats the search that failed
      onRetry={() => void model.initData({ title: search.last })}
      onRefresh={() => model.refresh({ init: true, title: search.text })}
      emptyView={<NewsEmptyView />}
      topSpacer={ScreenWH.rsh(10)}
      keyOf={(article, i) => article.id ?? `news-${i}`}
      renderItem={(item, index) => (
        <InformationListWidget
          article={item}
          index={index}
          onTap={() => void NavigatorUtils.navigateTo(Routes.informationDetail, { id: item.id })}
        />
      )}
    />
  );
}

/**
 * News search: a field whose keyboard action searches the article titles,
 * "取消" to leave, and the first page of what was found under it.
 */
export function InformationSearchListPage() {
  const insets = useSafeAreaInsets();
  const [models] = useState(() => ({
    list: new InformationModel(),
    tapToTop: new TapToTopModel(new ScrollController()),
  }));
  const model = models.list;
  const [search, setSearch] = useState<Search>({ text: '', last: null });

  const submit = (submitted: string) => {
    setSearch({ text: submitted, last: submitted });
    // the text goes out as it is, an empty one included
    void model.initData({ title: submitted });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="news.search.page">
      <SearchBar
        testID="news.search"
        placeholder="请输入关键字词"
        autoFocus
        onChangeText={(next) => setSearch((s) => ({ ...s, text: next }))}
        onSubmit={submit}
        look={{
          row: { marginHorizontal: ScreenWH.rsw(30), marginVertical: ScreenWH.rsh(16) },
          box: [styles.box, { paddingHorizontal: ScreenWH.rsw(20), height: ScreenWH.rsw(68) }],
          iconSize: ScreenWH.rsw(32),
          field: { color: GREY, fontSize: ScreenWH.rsSp(28), marginLeft: ScreenWH.rsw(12) },
          placeholderColor: colorOf(0xffb0b0b0),
          cancel: { marginLeft: ScreenWH.rsw(30) },
          cancelText: { color: GREY, fontSize: ScreenWH.rsSp(28) },
          cancelHitSlop: 10,
        }}
      />
      <View style={styles.results}>
        <ProviderWidget2
          model1={models.list}
          model2={models.tapToTop}
          onReady={(_list, tapToTop) => tapToTop.init()}
          builder={(_list, tapToTop) => <InformationSearchResultList search={search} tapToTop={tapToTop} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: colorOf(0xffd8d8d8) },
  results: { flex: 1 },
});
