import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ScreenWH } from '../../config/ui_config';
import { useS } from '../../generated/l10n';
import type { Knowledges } from '../../model/paper/knowledge_test_model';
import { CupertinoAlertDialog } from './alert_dialog';
import { type CloseDialog, DialogHost } from './dialog_host';
import { useOverlayBack } from './overlay_host';
import { ACCENT } from './palette';

function MessageDialog({ message, close }: { message: string; close: CloseDialog<boolean> }) {
  const s = useS();
  return (
    <CupertinoAlertDialog
      testID="dialog.message"
      title={message}
      onBack={() => close(undefined)}
      actions={[
        { text: s.actionCancel, onPress: () => close(false) },
        { text: s.actionConfirm, color: ACCENT, onPress: () => close(true) },
      ]}
    />
  );
}

interface WheelPickerSheetProps<T> {
  items: readonly T[];
  label: (item: T) => string;
  title: string;
  close: CloseDialog<T>;
}

// how far the top bar must be dragged down before the sheet lets go
const DRAG_CLOSE_DISTANCE = 60;
// a wheel that stops reporting scrolls for this long has settled (the web has no momentum events)
const SETTLE_MS = 120;
// rows kept mounted, in wheel heights, around the visible ones: enough to scroll into without a blank,
// few enough that a list of a thousand schools opens as quickly as a list of three
const WINDOW_SIZE = 5;

function WheelPickerSheet<T>({ items, label, title, close }: WheelPickerSheetProps<T>) {
  const rowHeight = ScreenWH.rsh(88);
  const sheetHeight = ScreenWH.rsh(400);
  const barHeight = ScreenWH.rsh(40) + ScreenWH.rsSp(32) * 1.2;
  const [wheelHeight, setWheelHeight] = useState(Math.max(rowHeight, sheetHeight - barHeight));
  const selected = useRef(0);
  const scroller = useRef<FlatList<T>>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE) close(undefined);
      },
    }),
  );

  const indexAt = (offset: number) => Math.min(items.length - 1, Math.max(0, Math.round(offset / rowHeight)));

  const settle = (offset: number) => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    const index = indexAt(offset);
    selected.current = index;
    if (Math.abs(offset - index * rowHeight) > 0.5) {
      scroller.current?.scrollToOffset({ offset: index * rowHeight, animated: true });
    }
  };

  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.y);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(offset), SETTLE_MS);
  };

  const pad = Math.max(0, (wheelHeight - rowHeight) / 2);
  useOverlayBack(() => close(undefined));
  const visibleRows = Math.ceil(wheelHeight / rowHeight) + 1;

  const renderRow = ({ item, index }: ListRenderItemInfo<T>) => (
    <Pressable
      style={[styles.row, { height: rowHeight }]}
      onPress={() => {
        selected.current = index;
        scroller.current?.scrollToOffset({ offset: index * rowHeight, animated: true });
      }}
    >
      <Text style={{ fontSize: ScreenWH.rsh(32), color: '#626262' }} numberOfLines={1}>
        {label(item)}
      </Text>
    </Pressable>
  );

  return (
    <View style={StyleSheet.absoluteFill} testID="dialog.picker" accessibilityViewIsModal>
      <View style={styles.sheetFrame}>
        <Pressable
          style={styles.dimArea}
          testID="picker.outside"
          accessibilityLabel="dismiss"
          onPress={() => close(undefined)}
        />
        <View style={[styles.sheet, { height: sheetHeight }]}>
          <View
            {...drag.panHandlers}
            style={[
              styles.bar,
              {
                paddingHorizontal: ScreenWH.rsw(30),
                paddingVertical: ScreenWH.rsh(20),
              },
            ]}
          >
            <Pressable accessibilityRole="button" hitSlop={8} onPress={() => close(undefined)}>
              <Text style={{ fontSize: ScreenWH.rsSp(32), color: '#626262' }}>取消</Text>
            </Pressable>
            <Text style={{ fontSize: ScreenWH.rsSp(24), color: '#9E9E9E' }} numberOfLines={1}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" hitSlop={8} onPress={() => close(items[selected.current])}>
              <Text style={{ fontSize: ScreenWH.rsSp(32), color: ACCENT }}>确定</Text>
            </Pressable>
          </View>
          <View style={styles.wheel} onLayout={(e: LayoutChangeEvent) => setWheelHeight(e.nativeEvent.layout.height)}>
            <FlatList
              ref={scroller}
              testID="picker.wheel"
              data={items}
              renderItem={renderRow}
              keyExtractor={(_item, i) => String(i)}
              // the padding centres the first and last rows in the band, so row i sits at pad + i rows
              getItemLayout={(_data, i) => ({ length: rowHeight, offset: pad + i * rowHeight, index: i })}
              initialNumToRender={visibleRows}
              maxToRenderPerBatch={visibleRows}
              windowSize={WINDOW_SIZE}
              showsVerticalScrollIndicator={false}
              snapToInterval={rowHeight}
              decelerationRate="fast"
              scrollEventThrottle={16}
              contentContainerStyle={{ paddingVertical: pad }}
              onScroll={onScroll}
              onMomentumScrollEnd={onSettled}
            />
            <View pointerEvents="none" style={[styles.band, { top: pad, height: rowHeight }]} />
          </View>
        </View>
      </View>
    </View>
  );
}

function pick<T>(items: readonly T[], label: (item: T) => string, title: string): Promise<T | undefined> {
  if (items.length === 0) return Promise.resolve(undefined);
  return DialogHost.show<T>((close) => <WheelPickerSheet items={items} label={label} title={title} close={close} />);
}

/** The app's shared modal questions. Each completes when the user closes it; a dismissal gives undefined. */
export class DialogHelper {
  /** An iOS-style confirmation: true for confirm, false for cancel, undefined for the back key. */
  static showMessageDialog(message: string): Promise<boolean | undefined> {
    return DialogHost.show<boolean>((close) => <MessageDialog message={message} close={close} />);
  }

  /** A wheel of the entries' text forms in a bottom sheet; gives the chosen text. */
  static async showCupertinoBottomAction(entries: readonly unknown[], title: string): Promise<string | undefined> {
    const chosen = await pick(entries, (e) => String(e), title);
    return chosen === undefined ? undefined : String(chosen);
  }

  /** The wheel for knowledge points, by name; gives the chosen record. */
  static showCupertinoKnoBottomAction(
    knowledges: readonly Knowledges[],
    title: string,
  ): Promise<Knowledges | undefined> {
    // a point without a name still takes its row, shown blank
    return pick(knowledges, (k) => k.name ?? '', title);
  }
}

const styles = StyleSheet.create({
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  dimArea: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wheel: { flex: 1, overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D1D1D6',
  },
});
