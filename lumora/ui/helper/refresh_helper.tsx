/*
 * Turns the state of a pull-to-refresh or load-more control into a row of icon and text. The
 * header and the footer work alike: the state picks a word from a two-language table and an icon
 * from a switch, and IndicatorRow lays them out. Nothing here keeps state or starts a load; the
 * components redraw from the state prop they are given.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator as PlatformSpinner, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { type S, useS } from '../../generated/l10n';
import type {
  LoadFooterProps,
  LoadIndicatorState,
  RefreshHeaderProps,
  RefreshIndicatorState,
} from '../../provider/refresh_controller';
import { ActivityIndicator } from '../widget/activity_indicator';
import { HomeSecondFloorOuter } from '../widget/home_second_floor';

/**
 * The second-floor state is left out because its wording comes from the app's localised strings.
 * Every other state needs an entry, so adding one to the union fails to compile until both
 * languages have a text.
 */
type HeaderTexts = Record<Exclude<RefreshIndicatorState, 'canTwoLevel'>, string>;
type FooterTexts = Record<LoadIndicatorState, string>;

/** The refresh control's own words; English serves every language it has no table for. */
const headerTexts: Record<'zh' | 'en', HeaderTexts> = {
  zh: {
    idle: '下拉刷新',
    canRefresh: '松开开始刷新数据',
    refreshing: '刷新中…',
    completed: '刷新成功',
    failed: '刷新失败',
  },
  en: {
    idle: 'Pull down Refresh',
    canRefresh: 'Release to refresh',
    refreshing: 'Refreshing…',
    completed: 'Refresh completed',
    failed: 'Refresh failed',
  },
};

const footerTexts: Record<'zh' | 'en', FooterTexts> = {
  zh: {
    idle: '上拉加载',
    canLoading: '松手开始加载数据',
    loading: '加载中…',
    noMore: '没有更多数据了',
    failed: '加载失败',
  },
  en: {
    idle: 'Pull up Load more',
    canLoading: 'Release to load more',
    loading: 'Loading…',
    noMore: 'No more data',
    failed: 'Load Failed',
  },
};

/**
 * Looks at the first two letters only, ignoring case: "zh_CN" and "ZH-Hant" both give zh, while
 * "en_US" and "fr" give en.
 */
function language(s: S): 'zh' | 'en' {
  return s.localeName.slice(0, 2).toLowerCase() === 'zh' ? 'zh' : 'en';
}

/** The header's text for a state in the current language. */
export function refreshHeaderText(s: S, state: RefreshIndicatorState): string {
  // the app words the second floor itself
  if (state === 'canTwoLevel') return s.refreshTwoLevel;
  // The early return above also narrows the type, since the table has no canTwoLevel key to look
  // up.
  return headerTexts[language(s)][state];
}

export function refreshFooterText(s: S, state: LoadIndicatorState): string {
  return footerTexts[language(s)][state];
}

/**
 * Icon fills with this grey whatever colour the text beside it has, so the home header shows white
 * text next to grey icons.
 */
export const GREY = '#9E9E9E';
const ICON_GAP = 15;

// Material icon outlines (24 x 24)
export const icons = {
  arrowDown: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  arrowUp: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  done: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  autorenew:
    'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8c-.45-.83-.7-1.79-.7-2.8 0-3.31 2.69-6 6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26z',
} as const;

/**
 * The path data is drawn on a 24 by 24 grid, so the viewBox has to stay at that size even if width
 * and height change.
 */
function Icon({ name }: { name: keyof typeof icons }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={`refresh.icon.${name}`}>
      <Path d={icons[name]} fill={GREY} />
    </Svg>
  );
}

/**
 * The 15 wide gap is added only with an icon, which keeps a row of text alone centred.
 */
export function IndicatorRow({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <View style={styles.row}>
      {icon}
      {icon ? <View style={{ width: ICON_GAP }} /> : null}
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The default case is reached by canTwoLevel, whose row is then text only.
 */
function headerIcon(state: RefreshIndicatorState): ReactNode {
  switch (state) {
    case 'refreshing':
      return <ActivityIndicator brightness="dark" />;
    case 'failed':
      return <Icon name="error" />;
    case 'completed':
      return <Icon name="done" />;
    case 'canRefresh':
      return <Icon name="refresh" />;
    case 'idle':
      return <Icon name="arrowDown" />;
    default:
      return null;
  }
}

/**
 * Adds a third of the top safe-area inset to a base of 70: an inset of 48 gives 86, and no inset
 * gives 70. It is a hook, so it must be called during render and below a safe-area provider.
 */
function useHomeRefreshHeaderHeight(): number {
  return 70 + useSafeAreaInsets().top / 3;
}

/** The home tab's pull-down header: the state in white over the second-floor picture. */
export function HomeRefreshHeader({ state }: RefreshHeaderProps) {
  const s = useS();
  const height = useHomeRefreshHeaderHeight();
  return (
    <View style={{ height }} testID="refresh.homeHeader">
      <HomeSecondFloorOuter
        child={<IndicatorRow icon={headerIcon(state)} text={refreshHeaderText(s, state)} color="#FFFFFF" />}
      />
    </View>
  );
}
// Exposes the hook on the component, so code that holds only the header can reserve the same
// height the header draws itself with.
HomeRefreshHeader.useHeight = useHomeRefreshHeaderHeight;

/**
 * The default case is reached by noMore, which has nothing left to invite or report and shows its
 * text alone.
 */
function footerIcon(state: LoadIndicatorState): ReactNode {
  switch (state) {
    case 'idle':
      return <Icon name="arrowUp" />;
    case 'canLoading':
      return <Icon name="autorenew" />;
    case 'failed':
      return <Icon name="error" />;
    case 'loading':
      // This is React Native's own spinner, imported under another name because the header uses
      // the app's ActivityIndicator.
      return <PlatformSpinner size="small" color={GREY} />;
    default:
      return null;
  }
}

/** The load-more footer of every paged list. */
export function RefresherFooter({ state }: LoadFooterProps) {
  const s = useS();
  return (
    <View style={styles.footer} testID="refresh.footer">
      <IndicatorRow icon={footerIcon(state)} text={refreshFooterText(s, state)} color={GREY} />
    </View>
  );
}

/**
 * The footer's height is fixed at 60, so a change of state, with or without an icon, doesn't move
 * the list above it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
