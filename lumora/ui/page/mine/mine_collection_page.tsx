import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorType } from '../../../provider/view_state';
import { ViewStateBusyWidget, ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import type { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import {
  ExercisesCollectionListModel,
  LivePlayCollectionListModel,
  ProductCollectionListModel,
  VideoCollectionListModel,
} from '../../../view_model/mine/collection_model';
import type { UserModel } from '../../../view_model/user_model';
import { colorOf } from '../../helper/theme_helper';
import { ExercisesCollectionItemWidget } from '../../widget/exam/exercises_collection_item';
import { LivePlayItemWidget } from '../../widget/live_play_item_widget';
import { ProductItemWidget } from '../../widget/product_list_Item';
import { RefreshListView } from '../../widget/refresh_list_view';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { TabBar, TabBarView, useTabController } from '../../widget/tab_bar';
import { VideoPlayCollectionItemWidget } from './widget/video_play_collection_item';

const TABS = ['套餐', '视频', '直播', '习题'] as const;
const BLUE = colorOf(0xff2c4068);

/**
 * The one way to the sign-in page for all the tabs: a session the service no
 * longer knows opens it once, however many tabs find out. Every tab loads
 * again once somebody has signed in, as the binding does for every model that
 * holds a student's data.
 */
export class SignInGate {
  private pending: Promise<boolean> | null = null;

  constructor(private readonly userModel: UserModel) {}

  /** True once the student has signed in (again) through the page it opened. */
  signIn(): Promise<boolean> {
    if (!this.pending) {
      const epoch = this.userModel.sessionEpoch;
      this.pending = NavigatorUtils.navigateTo(Routes.loginPage)
        .then(() => this.userModel.hasUser && this.userModel.sessionEpoch !== epoch)
        .finally(() => {
          this.pending = null;
        });
    }
    return this.pending;
  }
}

function notSignedIn(model: ViewStateRefreshListModel<unknown>): boolean {
  return model.isError && model.viewStateError?.errorType === ViewStateErrorType.unauthorizedError;
}

/**
 * After a load: a session the service does not know opens the sign-in page
 * (the new session then reloads every tab); any other failure of a pull-down
 * is said by a toast.
 */
async function afterLoad(model: ViewStateRefreshListModel<unknown>, gate: SignInGate, pulled: boolean): Promise<void> {
  if (notSignedIn(model)) {
    await gate.signIn();
    return;
  }
  if (pulled) model.showErrorMessage();
}

async function loadFirst(model: ViewStateRefreshListModel<unknown>, gate: SignInGate): Promise<void> {
  await model.initData();
  await afterLoad(model, gate, false);
}

interface CollectionTabProps<T> {
  model: ViewStateRefreshListModel<T>;
  gate: SignInGate;
  /** Whether the tab's call is paged, so that reaching the end loads more. */
  paged: boolean;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  testID: string;
}

/** One tab: loaded once when first shown, then kept while the others are visited. */
function CollectionTab<T>(props: CollectionTabProps<T>) {
  return (
    <ProviderWidget
      model={props.model}
      onReady={(m) => void loadFirst(m as ViewStateRefreshListModel<unknown>, props.gate)}
      builder={(m) => <CollectionTabContent {...props} model={m} />}
    />
  );
}

function CollectionTabContent<T>({ model, gate, paged, keyOf, renderItem, testID }: CollectionTabProps<T>) {
  const [height, setHeight] = useState(0);
  const any = model as ViewStateRefreshListModel<unknown>;
  const empty = model.list.length === 0;
  return (
    <View style={styles.fill} testID={testID} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <RefreshListView<T>
        model={model}
        busyView={<ViewStateBusyWidget />}
        // without a session the sign-in page stands in for the error view; back here, a pull tries again
        showsError={(m) => m.isError && m.list.length === 0 && !notSignedIn(any)}
        onRetry={() => void loadFirst(any, gate)}
        pullDownWhenEmpty
        onRefresh={async () => {
          await model.refresh();
          await afterLoad(any, gate, true);
        }}
        // afterLoad says a failure itself, and not the one the sign-in page answers
        toastsRefreshFailure={false}
        loadMore={paged}
        showsVerticalScrollIndicator
        keyOf={keyOf}
        renderItem={renderItem}
        topSpacer={empty ? 0 : ScreenWH.rsh(10)}
        emptyView={
          <View style={{ height: Math.max(height, 200) }}>
            <ViewStateEmptyWidget />
          </View>
        }
        testID={`${testID}.rows`}
      />
    </View>
  );
}

export function ProductCollectionListPage({ gate }: { gate: SignInGate }) {
  const [model] = useState(() => new ProductCollectionListModel());
  return (
    <CollectionTab
      model={model}
      gate={gate}
      paged={false}
      testID="collection.product"
      keyOf={(p, i) => p.id ?? `index.${i}`}
      renderItem={(p, i) => (
        <ProductItemWidget
          product={p}
          index={i}
          onTap={() => void NavigatorUtils.navigateTo(Routes.productDetail, { id: p.id })}
        />
      )}
    />
  );
}

export function VideoPlayCollectionPageList({ gate }: { gate: SignInGate }) {
  const [model] = useState(() => new VideoCollectionListModel());
  return (
    <CollectionTab
      model={model}
      gate={gate}
      paged={false}
      testID="collection.video"
      keyOf={(k, i) => k.id ?? `index.${i}`}
      renderItem={(k, i) => (
        <VideoPlayCollectionItemWidget
          model={k}
          index={i}
          onTap={() => void NavigatorUtils.navigateTo(Routes.courseDetail, { id: k.courseId, knowledgeId: k.id })}
        />
      )}
    />
  );
}

export function LivePlayCollectionPageList({ gate }: { gate: SignInGate }) {
  const [model] = useState(() => new LivePlayCollectionListModel());
  return (
    <CollectionTab
      model={model}
      gate={gate}
      paged={false}
      testID="collection.live"
      keyOf={(l, i) => l.id ?? `index.${i}`}
      renderItem={(l, i) => <LivePlayItemWidget item={l} index={i} />}
    />
  );
}

export function ExercisesCollectionListPage({ gate }: { gate: SignInGate }) {
  const [model] = useState(() => new ExercisesCollectionListModel());
  return (
    <CollectionTab
      model={model}
      gate={gate}
      paged
      testID="collection.exercises"
      keyOf={(k, i) => `${k.knowledgeId ?? ''}.${i}`}
      renderItem={(k, i) => (
        <ExercisesCollectionItemWidget
          model={k}
          index={i}
          onTap={() =>
            void NavigatorUtils.navigateTo(Routes.paperTestPage, {
              knowledgeId: k.knowledgeId ?? '',
              type: 1,
              title: k.knowledge ?? '',
            })
          }
        />
      )}
    />
  );
}

/** "收藏夹": the student's collected packages, lessons, live lessons and questions, one tab each. */
export function MineCollectionPage() {
  const tabs = useTabController(TABS.length, 0);
  const { userModel } = useModelTree();
  const [gate] = useState(() => new SignInGate(userModel));
  const label = { fontSize: ScreenWH.rsSp(34), fontWeight: '500' as const };
  return (
    <View style={styles.fill} testID="collection.page">
      <ScaffoldCustom
        title="收藏夹"
        bottom={
          <TabBar
            controller={tabs}
            tabs={TABS}
            isScrollable
            indicatorColor={BLUE}
            indicatorWeight={2}
            indicatorSize="label"
            labelStyle={label}
            unselectedLabelStyle={label}
            testID="collection.tabs"
          />
        }
        body={
          <TabBarView controller={tabs} style={styles.fill} testID="collection.tabView">
            {[
              <ProductCollectionListPage key="product" gate={gate} />,
              <VideoPlayCollectionPageList key="video" gate={gate} />,
              <LivePlayCollectionPageList key="live" gate={gate} />,
              <ExercisesCollectionListPage key="exercises" gate={gate} />,
            ]}
          </TabBarView>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
