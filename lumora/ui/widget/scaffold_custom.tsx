/*
 * Lays out a page as a column: a coloured top block holding the title bar and the optional bottom
 * slot, then a body that takes the remaining height, then the optional bottomNavigationBar. The
 * back arrow is drawn whatever the props say, and a press goes straight to NavigatorUtils. The
 * component keeps no state, so what shows follows from the props, the theme and the safe area
 * insets.
 */
import { Fragment, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { useAppTheme } from '../helper/app_theme';
import { colorOf } from '../helper/theme_helper';

export interface ScaffoldCustomProps {
  body?: ReactNode;
  title?: string | null;
  /** Shown instead of `title` when given. */
  titleWidget?: ReactNode;
  /**
   * Laid out from the right edge in array order and keyed by index, so an action that changes
   * position does not carry its state along.
   */
  actions?: ReactNode[];
  /** A tab bar under the title bar. */
  bottom?: ReactNode;
  bottomNavigationBar?: ReactNode;
  backgroundColor?: string;
}

/** The frame of most pages: a white title bar with a back arrow, then the body. */
export function ScaffoldCustom(props: ScaffoldCustomProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const arrow = ScreenWH.rsw(44);
  // A null or undefined titleWidget falls back to the text, and a missing title becomes an empty
  // string. The text is held to one line.
  const title = props.titleWidget ?? (
    <Text style={[styles.title, { fontSize: ScreenWH.rsSp(32) }]} numberOfLines={1}>
      {props.title ?? ''}
    </Text>
  );
  // The top inset is padding inside the coloured block, so the bar's colour also fills the area
  // behind the status bar. The bottom inset is not applied here.
  return (
    <View style={[styles.page, { backgroundColor: props.backgroundColor ?? theme.scaffoldBackgroundColor }]}>
      <View style={{ backgroundColor: theme.appBar.color, paddingTop: insets.top }}>
        <View style={[styles.bar, { height: ScreenWH.appBarHeight }]}>
          {/* the title is centred on the whole bar, whatever stands beside it */}
          <View style={styles.titleBox} pointerEvents="box-none">
            {title}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="back"
            testID="scaffold.back"
            onPress={() => NavigatorUtils.goBack()}
            android_ripple={{ borderless: false }}
            style={styles.leading}
          >
            <Image
              source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_arrow_back'))}
              style={{ width: arrow, height: arrow }}
            />
          </Pressable>
          <View style={styles.actions} pointerEvents="box-none">
            {props.actions?.map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </View>
        </View>
        {props.bottom}
      </View>
      <View style={styles.body}>{props.body}</View>
      {props.bottomNavigationBar}
    </View>
  );
}

/**
 * titleBox is taken out of the row, so the arrow and actions cannot shift it. Its padding leaves a
 * 360 wide bar 360 - 2 * 72 = 216 for the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 72 },
  title: { color: colorOf(0xff333333) },
  leading: { width: 30, alignItems: 'center', justifyContent: 'center' },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  body: { flex: 1 },
});
