import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget2, useProvidedModel } from '../../../provider/provider_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { InformationModel } from '../../../view_model/information/Information_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { colorOf } from '../../helper/theme_helper';
import { RefreshListView } from '../../widget/refresh_list_view';
import { InformationListWidget, NewsEmptyView } from './information_list_widget';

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
  const [models] = useState(() => ({ list: new InformationModel(), tapToTop: new TapToTopModel(new ScrollController()) }));
  const model = models.list;
  const [search, setSearch] = useState<Search>({ text: '', last: null });
  const text = useRef('');

  const submit = (submitted: string) => {
    setSearch({ text: submitted, last: submitted });
    // the text goes out as it is, an empty one included
    void model.initData({ title: submitted });
  };

  const icon = ScreenWH.rsw(32);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="news.search.page">
      <View style={[styles.row, { marginHorizontal: ScreenWH.rsw(30), marginVertical: ScreenWH.rsh(16) }]}>
        <View style={[styles.box, { paddingHorizontal: ScreenWH.rsw(20), height: ScreenWH.rsw(68) }]}>
          <Image source={ImageHelper.asset('common/common_search')} style={{ width: icon, height: icon }} />
          <TextInput
            testID="news.search.field"
            style={[styles.field, { fontSize: ScreenWH.rsSp(28), marginLeft: ScreenWH.rsw(12) }]}
            placeholder="请输入关键字词"
            placeholderTextColor={colorOf(0xffb0b0b0)}
            underlineColorAndroid="transparent"
            returnKeyType="search"
            autoFocus
            numberOfLines={1}
            onChangeText={(next) => {
              text.current = next;
              setSearch((s) => ({ ...s, text: next }));
            }}
            onSubmitEditing={(e) => submit(e.nativeEvent.text ?? text.current)}
          />
        </View>
        <Pressable
          testID="news.search.cancel"
          accessibilityRole="button"
          hitSlop={10}
          onPress={() => NavigatorUtils.goBack()}
          style={{ marginLeft: ScreenWH.rsw(30) }}
        >
          <Text style={[styles.cancel, { fontSize: ScreenWH.rsSp(28) }]}>取消</Text>
        </Pressable>
      </View>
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
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colorOf(0xffd8d8d8),
  },
  field: { flex: 1, color: colorOf(0xff9e9e9e), paddingVertical: 0 },
  cancel: { color: colorOf(0xff9e9e9e) },
  results: { flex: 1 },
});
