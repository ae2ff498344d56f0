import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useS } from '../../generated/l10n';
import type { RefreshHeaderProps, RefreshIndicatorState } from '../../provider/refresh_controller';
import { ActivityIndicator } from '../widget/activity_indicator';
import { GREY, icons, IndicatorRow, refreshHeaderText } from './refresh_helper';

const HEADER_HEIGHT = 60;
const DROP_RADIUS = 15;
const ICON_SIZE = 15;
const WHITE = '#FFFFFF';

/** The drop's outline: a round head of radius r with a tail of length `tail` below it. */
export function dropPath(centreX: number, r: number, tail: number): string {
  const top = 2;
  const cy = top + r;
  const tip = cy + r + tail;
  // the sides leave the head at its widest and meet at the tip
  return [
    `M ${centreX - r} ${cy}`,
    `A ${r} ${r} 0 0 1 ${centreX + r} ${cy}`,
    `C ${centreX + r} ${cy + r * 0.9} ${centreX + r * 0.35} ${tip - tail * 0.35} ${centreX} ${tip}`,
    `C ${centreX - r * 0.35} ${tip - tail * 0.35} ${centreX - r} ${cy + r * 0.9} ${centreX - r} ${cy}`,
    'Z',
  ].join(' ');
}

/** How far the drop has stretched: round at rest, drawn out once a release would refresh. */
function tailFor(state: RefreshIndicatorState): number {
  return state === 'canRefresh' ? DROP_RADIUS * 1.4 : DROP_RADIUS * 0.3;
}

function Drop({ state, color }: { state: RefreshIndicatorState; color: string }) {
  const width = DROP_RADIUS * 2 + 4;
  const height = HEADER_HEIGHT - 6;
  const cx = width / 2;
  const iconScale = ICON_SIZE / 24;
  const iconLeft = cx - ICON_SIZE / 2;
  const iconTop = 2 + DROP_RADIUS - ICON_SIZE / 2;
  return (
    <Svg width={width} height={height} testID="refresh.waterDrop">
      <Path d={dropPath(cx, DROP_RADIUS, tailFor(state))} fill={color} />
      <Path d={icons.autorenew} fill={WHITE} transform={`translate(${iconLeft} ${iconTop}) scale(${iconScale})`} />
    </Svg>
  );
}

function OutcomeIcon({ name }: { name: 'done' | 'error' }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={`refresh.icon.${name}`}>
      <Path d={icons[name]} fill={GREY} />
    </Svg>
  );
}

/**
 * The lists' standard pull-down header: a grey drop with a white refresh icon
 * while pulled, a spinner while refreshing, then the outcome with its text.
 */
export function WaterDropHeader({ state }: RefreshHeaderProps) {
  const s = useS();
  let content;
  switch (state) {
    case 'refreshing':
      content = <ActivityIndicator brightness="light" testID="refresh.spinner" />;
      break;
    case 'completed':
      content = <IndicatorRow icon={<OutcomeIcon name="done" />} text={refreshHeaderText(s, state)} color={GREY} />;
      break;
    case 'failed':
      content = <IndicatorRow icon={<OutcomeIcon name="error" />} text={refreshHeaderText(s, state)} color={GREY} />;
      break;
    default:
      content = <Drop state={state} color={GREY} />;
  }
  return (
    <View style={styles.header} testID="refresh.waterDropHeader">
      {content}
    </View>
  );
}
WaterDropHeader.useHeight = function useWaterDropHeaderHeight(): number {
  return HEADER_HEIGHT;
};

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
