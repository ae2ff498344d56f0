/*
 * Lets the user type a name, submit it and scroll through the matching live lessons. The typed
 * text is page state, while the results and their busy, error and empty states belong to the view
 * model; this is why the field survives a failed search. Submitting passes the name to the model,
 * and the provider rebuilds the results area from the model's new state. A second model follows
 * the list's scrolling through a shared scroll controller.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { LivePlayModel } from '../../../view_model/live_play/live_play_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { LivePlayItemWidget } from '../../widget/live_play_item_widget';
import { ArticleSkeletonItem } from '../../widget/product_skeleton';
import { SearchBar } from '../../widget/search_bar';
import { SkeletonList } from '../../widget/skeleton';

const DARK = '#333333';

/**
 * Picks one view from the model's state, testing busy, then error, then empty. The list comes
 * last, so it is reached only when none of the three holds.
 */
function Results({ model, tapToTop }: { model: LivePlayModel; tapToTop: TapToTopModel }) {
  // Six skeleton rows fill the area while a search runs, replacing any earlier results.
  if (model.isBusy) return <SkeletonList length={6} builder={(i) => <ArticleSkeletonItem key={i} />} />;
  // the field stays; the retry repeats the search that failed
  if (model.isError)
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.retrySearch()} />;
  if (model.isEmpty) return <ViewStateEmptyWidget />;
  // The same controller receives both the list and its scroll events. The inline ref is a new
  // function on each render, so React calls the old one with null and the new one with the list:
  // `attach` gets null as well as a list. A null `searchList` is shown as an empty list, and a tap
  // passes the lesson's id to the product detail route.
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
  // Both models are created together on the first render and kept for the life of the page. Each
  // keystroke re-renders the page, so creating them outside this initializer would drop the
  // results while the user types.
  const [models] = useState(() => {
    const model = new LivePlayModel();
    return { model, tapToTop: new TapToTopModel(new ScrollController(), 56) };
  });
  const [text, setText] = useState('');
  // `onReady` starts just the scroll model; the lesson model is left alone here, and its requests
  // begin with `onSubmit` or a retry. `onSubmit` uses the name handed over by the search bar
  // rather than reading `text`.
  return (
    <ProviderWidget2
      model1={models.model}
      model2={models.tapToTop}
      onReady={(_m, t) => t.init()}
      builder={(model, tapToTop) => (
        <View style={[styles.page, { paddingTop: insets.top }]} testID="liveSearch.page">
          <SearchBar
            testID="liveSearch"
            placeholder="请输入直播名称"
            autoFocus
            value={text}
            onChangeText={setText}
            onSubmit={(name) => void model.getSearchData(name)}
            look={{
              row: { paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsw(16) },
              box: [styles.box, { height: ScreenWH.rsw(64), paddingHorizontal: ScreenWH.rsw(16) }],
              iconSize: ScreenWH.rsw(30),
              field: { color: DARK, fontSize: ScreenWH.rsSp(28), marginLeft: ScreenWH.rsw(12) },
              placeholderColor: '#999999',
              cancel: { paddingLeft: ScreenWH.rsw(24) },
              cancelText: { color: DARK, fontSize: ScreenWH.rsSp(28) },
            }}
          />
          <View style={styles.results}>
            <View style={{ height: ScreenWH.rsw(20) }} />
            <Results model={model} tapToTop={tapToTop} />
          </View>
        </View>
      )}
    />
  );
}

/**
 * The results area takes the height left under the search bar, and its grey sets it apart from the
 * white page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD', borderRadius: 4 },
  results: { flex: 1, backgroundColor: '#F7F7F7' },
});
