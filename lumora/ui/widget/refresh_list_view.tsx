import { type ReactElement, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenWH } from '../../config/ui_config';
import { ProviderWidget2 } from '../../provider/provider_widget';
import { useNotifier } from '../../provider/use_notifier';
import type { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { ScrollController, TapToTopModel } from '../../view_model/scroll_controller_model';
import { RefresherFooter } from '../helper/refresh_helper';
import { WaterDropHeader } from '../helper/water_drop_header';
import { ArticleSkeletonItem } from './product_skeleton';
import { ScaffoldCustom } from './scaffold_custom';
import { SkeletonList } from './skeleton';
import { type RefreshHeaderComponent, SmartRefresher } from './smart_refresher';

export interface RefreshListViewProps<T> {
  /** The page's list model: its state, refresh controller, refresh and load-more. */
  model: ViewStateRefreshListModel<T>;
  /** The page's scroll position and its way back to the top, when it keeps one. */
  tapToTop?: TapToTopModel;
  /** The rows; the model's list unless the page shows another (search results). */
  items?: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** The error view's retry; the model's initData unless told. */
  onRetry?: () => void;
  /** A pull-down; the model's refresh unless told. Its failure is shown as a toast. */
  onRefresh?: () => Promise<unknown>;
  /** Whether reaching the end asks the model for more. */
  loadMore?: boolean;
  /** Shown in the empty state, inside the list; nothing unless given. */
  emptyView?: ReactNode;
  /** Stands in place of the list, without a pull-down, in the empty state; `emptyView` inside the list unless given. */
  emptyPage?: ReactNode;
  /** Stands in place of the list while the model is busy; placeholder rows inside the list unless given. */
  busyView?: ReactNode;
  /** Whether a pull-down is offered while there are no rows, to try again; only with rows unless told. */
  pullDownWhenEmpty?: boolean;
  /** The pull-down's header: the water drop unless told, null for the platform's own spinner. */
  refreshHeader?: RefreshHeaderComponent | null;
  /** Whether a pull-down's failure is said by a toast once `onRefresh` is done; false for a page that says it itself. */
  toastsRefreshFailure?: boolean;
  showsVerticalScrollIndicator?: boolean;
  /** Whether the error view stands in place of the list; by default only while there are no rows to keep. */
  showsError?: (model: ViewStateRefreshListModel<T>) => boolean;
  /** Space above the rows, in logical pixels. */
  topSpacer?: number;
  /** Space below the rows and the footer, in logical pixels (room for what floats over the list's end). */
  bottomSpacer?: number;
  /** The page's own content above its rows. */
  header?: ReactNode;
  testID?: string;
}

/** The shared empty view, centred in a box as tall as the screen under the title bar less `less` logical pixels. */
export function ScreenEmptyView({ less }: { less: number }) {
  const height = ScreenWH.screenHeight - ScreenWH.statusBarHeight - ScreenWH.appBarHeight - less;
  return (
    <View style={{ height: Math.max(height, 200) }}>
      <ViewStateEmptyWidget />
    </View>
  );
}

function errorWithoutRows<T>(model: ViewStateRefreshListModel<T>): boolean {
  return model.isError && model.list.length === 0;
}

/**
 * The body every refreshable list page shares: the error view with a retry
 * while there is nothing to show, otherwise a pull-to-refresh list with the
 * water-drop header, placeholder rows while busy, the page's empty view, and
 * its rows built as they come near the screen. A pull-down is offered only
 * while the list has rows.
 */
export function RefreshListView<T>(props: RefreshListViewProps<T>) {
  const {
    model,
    tapToTop,
    keyOf,
    renderItem,
    loadMore = false,
    emptyView = null,
    emptyPage,
    busyView,
    pullDownWhenEmpty = false,
    refreshHeader = WaterDropHeader,
    toastsRefreshFailure = true,
    showsError = errorWithoutRows,
    topSpacer = 0,
    bottomSpacer = 0,
    header = null,
    testID = 'list',
  } = props;
  useNotifier(model);
  const items = props.items ?? model.list;

  if (showsError(model)) {
    return (
      <ViewStateErrorWidget error={model.viewStateError} onPressed={props.onRetry ?? (() => void model.initData())} />
    );
  }

  if (model.isBusy && busyView !== undefined) return busyView;
  if (model.isEmpty && emptyPage !== undefined) return emptyPage;

  const hasRows = model.list.length > 0;
  const refresh = async () => {
    await (props.onRefresh ?? (() => model.refresh()))();
    if (toastsRefreshFailure) model.showErrorMessage();
  };
  let listPart: ReactNode = null;
  if (model.isBusy) {
    listPart = <SkeletonList length={6} padding={7} builder={() => <ArticleSkeletonItem />} />;
  } else if (model.isEmpty || (model.isError && model.list.length === 0)) {
    // a failure the page keeps the list for (it asks for a sign-in instead) has nothing to show either
    listPart = emptyView;
  }
  const scroll = tapToTop?.scrollController;

  return (
    <SmartRefresher
      testID={testID}
      ref={scroll ? (list) => scroll.attach(list) : undefined}
      onScroll={scroll ? (e) => scroll.onScroll(e) : undefined}
      controller={model.refreshController}
      header={refreshHeader ?? undefined}
      footer={RefresherFooter}
      enablePullDown={hasRows || pullDownWhenEmpty}
      enablePullUp={loadMore && hasRows}
      showsVerticalScrollIndicator={props.showsVerticalScrollIndicator}
      onRefresh={refresh}
      onLoading={() => model.loadMore()}
      data={model.isBusy ? [] : items}
      // the rows follow the model: a list refilled in place is told by its version, and a memoised row draws again only when its own record changed
      extraData={model.changeVersion}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      contentContainerStyle={bottomSpacer > 0 ? { paddingBottom: bottomSpacer } : undefined}
      ListHeaderComponent={
        <>
          {topSpacer > 0 ? <View style={{ height: topSpacer }} /> : null}
          {header}
          {listPart}
        </>
      }
    />
  );
}

/** The rows of a list model. */
type ItemOf<M> = M extends ViewStateRefreshListModel<infer T> ? T : never;

export interface RefreshListPageProps<M extends ViewStateRefreshListModel<ItemOf<M>>> extends Omit<
  RefreshListViewProps<ItemOf<M>>,
  'model' | 'tapToTop'
> {
  title: string;
  /** The title bar's actions at its right end. */
  actions?: ReactNode[];
  /** Drawn over the list, such as a bar floating above its end. */
  overlay?: ReactNode;
  /** The list model the page made; bound for the page's life and disposed with it. */
  model: M;
  /**
   * The page's scroll model, when it keeps one of its own; otherwise the list
   * page makes one below the status bar and starts it with the page.
   */
  tapToTop?: TapToTopModel;
  /** Runs once, before the first frame; the model's initData unless told. */
  onReady?: (model: M) => void;
}

/** A titled list page: the page frame over the shared list body, with its two models bound to the page. */
export function RefreshListPage<M extends ViewStateRefreshListModel<ItemOf<M>>>(props: RefreshListPageProps<M>) {
  const { title, actions, overlay, model, tapToTop, onReady, ...list } = props;
  const [own] = useState(() => (tapToTop ? null : new TapToTopModel(new ScrollController(), ScreenWH.statusBarHeight)));
  return (
    <ProviderWidget2
      model1={model}
      model2={tapToTop ?? own!}
      onReady={(m, t) => {
        if (onReady) onReady(m);
        else void m.initData();
        if (t === own) t.init();
      }}
      builder={(m, t) => {
        const body = <RefreshListView<ItemOf<M>> {...list} model={m} tapToTop={t} />;
        return (
          <ScaffoldCustom
            title={title}
            actions={actions}
            body={
              overlay ? (
                <View style={styles.fill}>
                  {body}
                  {overlay}
                </View>
              ) : (
                body
              )
            }
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
