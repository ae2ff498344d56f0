/*
 * Checks the pull-to-refresh header first by itself, by handing it each state, and then inside a
 * real list whose controller moves it from one state to the next. The drop is judged by the SVG
 * paths it draws, the results by their icons and Chinese texts, which is why the language is
 * loaded before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Path } from 'react-native-svg';

import { S } from '../../../generated/l10n';
import { RefreshController } from '../../../provider/refresh_controller';
import type { RefreshIndicatorState } from '../../../provider/refresh_controller';
import { WaterDropHeader } from '../../helper/water_drop_header';
import { SmartRefresher } from '../smart_refresher';

beforeEach(() => {
  S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
});

function dropOutline(): string {
  // The first path is the drop's body and the second the icon on it, the order in which the fill
  // colours are checked below.
  const drop = screen.getByTestId('refresh.waterDrop');
  return drop.findAllByType(Path)[0].props.d;
}

describe('WaterDropHeader', () => {
  it.each<[RefreshIndicatorState, string, string | null]>([
    ['idle', 'refresh.waterDrop', null],
    ['canRefresh', 'refresh.waterDrop', null],
    ['refreshing', 'refresh.spinner', null],
    ['completed', 'refresh.icon.done', '刷新成功'],
    ['failed', 'refresh.icon.error', '刷新失败'],
  ])('%s shows %s', (state, shown, text) => {
    render(<WaterDropHeader state={state} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  it('is a grey drop with a white icon, drawn out once letting go would refresh', () => {
    const { rerender } = render(<WaterDropHeader state="idle" />);
    const paths = screen.getByTestId('refresh.waterDrop').findAllByType(Path);
    expect(paths.map((p) => p.props.fill)).toEqual(['#9E9E9E', '#FFFFFF']);
    const resting = dropOutline();
    rerender(<WaterDropHeader state="canRefresh" />);
    // Only a change of outline is required, so the exact curves can be altered without breaking
    // this test.
    expect(dropOutline()).not.toBe(resting);
  });

  it('rides above the first row of a pull-to-refresh list, as tall as it says, and shows the refresh', () => {
    const controller = new RefreshController();
    render(
      <SmartRefresher
        controller={controller}
        header={WaterDropHeader}
        data={['第一条']}
        keyExtractor={(x) => x}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    // Only native elements have a string as their type. Leaving out the components around them
    // keeps the same style from matching more than once. The margin of -60 pulls the header above
    // the first row, so it has to change together with the header's height.
    const [slot] = screen.root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.marginTop === -60,
    );
    expect(slot.findByProps({ testID: 'refresh.waterDropHeader' })).toBeTruthy();
    act(() => controller.requestRefresh());
    expect(screen.getByTestId('refresh.spinner')).toBeTruthy();
    act(() => controller.refreshCompleted());
    expect(screen.getByText('刷新成功')).toBeTruthy();
  });
});
