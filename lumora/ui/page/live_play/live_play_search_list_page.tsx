import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { LivePlayModel } from '../../../view_model/live_play/live_play_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { LivePlayItemWidget } from '../../widget/live_play_item_widget';
import { ArticleSkeletonItem } from '../../widget/product_skeleton';
import { SkeletonList } from '../../widget/skeleton';

function Results({ model, tapToTop }: { model: LivePlayModel; tapToTop: TapToTopModel }) {
  if (model.isBusy) return <SkeletonList length={6} builder={(i) => <ArticleSkeletonItem key={i} />} />;
  // the field stays; the retry repeats the search that failed
  if (model.isError) return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.retrySearch()} />;
  if (model.isEmpty) return <ViewStateEmptyWidget />;
  const scrolling = tapToTop.scrollController;
  return (
    <FlatList
      ref={(list) => scrolling.attach(list)}
      onScroll={(e) => scrolling.onScroll(e)}
      scrollEventThrottle={16}
      data={model.searchList ?? []}
      keyExtractor={(item, i) => item.id ?? String(i)}
      renderItem={({ item, index }) => (
        <LivePlayItemWidget
          item={item}
          index={index}
          onTap={() => void NavigatorUtils.navigateTo(Routes.productDetail, { id: item.id })}
        />
      )}
      testID="liveSearch.results"
    />
  );
}

/** Finds live lessons by name; nothing is fetched before the first submit. */
export function LivePlaySearchListPage() {
  const insets = useSafeAreaInsets();
  const [models] = useState(() => {
    const model = new LivePlayModel();
    return { model, tapToTop: new TapToTopModel(new ScrollController(), 56) };
  });
  const [text, setText] = useState('');
  const icon = ScreenWH.rsw(30);
  return (
    <ProviderWidget2
      model1={models.model}
      model2={models.tapToTop}
      onReady={(_m, t) => t.init()}
      builder={(model, tapToTop) => (
        <View style={[styles.page, { paddingTop: insets.top }]} testID="liveSearch.page">
          <View style={[styles.row, { paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsw(16) }]}>
            <View style={[styles.box, { height: ScreenWH.rsw(64), paddingHorizontal: ScreenWH.rsw(16) }]}>
              <Image source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_search'))} style={{ width: icon, height: icon }} />
              <TextInput
                testID="liveSearch.field"
                style={[styles.field, { fontSize: ScreenWH.rsSp(28), marginLeft: ScreenWH.rsw(12) }]}
                placeholder="请输入直播名称"
                placeholderTextColor="#999999"
                value={text}
                onChangeText={setText}
                returnKeyType="search"
                onSubmitEditing={() => void model.getSearchData(text)}
                numberOfLines={1}
                autoFocus
              />
            </View>
            <Pressable accessibilityRole="button" testID="liveSearch.cancel" onPress={() => NavigatorUtils.goBack()} style={{ paddingLeft: ScreenWH.rsw(24) }}>
              <Text style={[styles.cancel, { fontSize: ScreenWH.rsSp(28) }]}>取消</Text>
            </Pressable>
          </View>
          <View style={styles.results}>
            <View style={{ height: ScreenWH.rsw(20) }} />
            <Results model={model} tapToTop={tapToTop} />
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD', borderRadius: 4, backgroundColor: '#FFFFFF' },
  field: { flex: 1, color: '#333333', paddingVertical: 0 },
  cancel: { color: '#333333' },
  results: { flex: 1, backgroundColor: '#F7F7F7' },
});
