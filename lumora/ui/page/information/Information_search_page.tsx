import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { InformationModel } from '../../../view_model/information/Information_model';
import { colorOf } from '../../helper/theme_helper';
import { WaterDropHeader } from '../../helper/water_drop_header';
import { SmartRefresher } from '../../widget/smart_refresher';
import { InformationListWidget } from './information_list_widget';

interface Search {
  /** What the field holds now. */
  text: string;
  /** The text of the last search sent; null before the first. */
  last: string | null;
}

/** The results of the searches of the page. */
export function InformationSearchResultList({ search }: { search: Search }) {
  const model = useProvidedModel(InformationModel);
  const insets = useSafeAreaInsets();
  if (search.last === null) return null;
  if (model.isBusy) return <ViewStateBusyWidget />;
  if (model.isError && model.list.length === 0) {
    // the field stays above, so a retry repeats the search that failed
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData({ title: search.last })} />;
  }
  if (model.list.length === 0) return <ViewStateEmptyWidget />;
  return (
    <SmartRefresher
      testID="news.search.results"
      controller={model.refreshController}
      header={WaterDropHeader}
      enablePullDown
      // one page of results: the search offers no more
      enablePullUp={false}
      onRefresh={async () => {
        await model.refresh({ init: true, title: search.text });
        model.showErrorMessage();
      }}
      data={model.list}
      extraData={model.changeVersion}
      keyExtractor={(article, i) => article.id ?? `news-${i}`}
      renderItem={({ item, index }) => (
        <InformationListWidget
          article={item}
          index={index}
          onTap={() => void NavigatorUtils.navigateTo(Routes.informationDetail, { id: item.id })}
        />
      )}
      contentContainerStyle={{ paddingBottom: ScreenWH.rsh(40) + insets.bottom }}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

/**
 * News search: a field whose keyboard action searches the article titles,
 * "取消" to leave, and the first page of what was found under it.
 */
export function InformationSearchListPage() {
  const insets = useSafeAreaInsets();
  const [model] = useState(() => new InformationModel());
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
        <ProviderWidget model={model} builder={() => <InformationSearchResultList search={search} />} />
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
