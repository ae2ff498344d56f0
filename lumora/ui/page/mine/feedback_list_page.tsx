/*
 * Shows the user's feedback entries as a paged list with a floating two-button bar over it.
 * Tapping a card opens that entry's detail page by id. One bar button opens the posting page and
 * waits for its result, which decides whether the list is loaded again; the other works out a
 * phone number and dials it. The list model is shared by the rows and the posting path, so a
 * refresh shows up in the list at once.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenWH } from '../../../config/ui_config';
import { Routes } from '../../../router/routers';
import { Log } from '../../../utils/log';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { Utils } from '../../../utils/utils';
import { FeedbackListViewModel } from '../../../view_model/mine/feedback_model';
import { consultationPhone, dialableDigits } from '../../../view_model/product/product_detail_model';
import { RefreshListPage, ScreenEmptyView } from '../../widget/refresh_list_view';
import { FeedbackListItemWidget } from './widget/feedback_list_item';
import { ACCENT } from '../../helper/palette';

/** The bar floats this far above the bottom inset, and is this tall (design units). */
const BAR_RAISE = 55;
/**
 * Used twice, for the bar itself and for the list's bottom spacer, so a change here moves both.
 * The spacer adds 60 + 88 + 55 = 203 design units before scaling, then the bottom inset.
 */
const BAR_HEIGHT = 88;

/** "在线客服": the class teacher's number, else the service number of the settings; nothing that is not a number is dialled. */
async function callService(): Promise<void> {
  // The user info is read at the tap and not when the page opens, so the number follows the user
  // held at that moment.
  const digits = dialableDigits(consultationPhone(UserSharedInstance.shared.userInfo));
  if (digits === null) {
    Log.debug('the service number is not a phone number');
    return;
  }
  await Utils.callPhone(digits);
}

/** "意见反馈": the signed-in user's feedback, with the way to write more and to call customer service. */
export function FeedbackListPage() {
  // The initialiser runs once per mounted page, so re-renders keep the same model with its loaded
  // rows.
  const [list] = useState(() => new FeedbackListViewModel());
  const insets = useSafeAreaInsets();
  // The await lasts until the posting page closes. Leaving that page without a post gives no true,
  // so the rows stay as they are and no request is made.
  const post = async () => {
    // only a feedback the service took comes back as true
    if ((await NavigatorUtils.navigateTo(Routes.feedbackPost)) === true) void list.refresh();
  };
  return (
    <RefreshListPage
      title="意见反馈"
      testID="feedback.list"
      model={list}
      loadMore
      topSpacer={ScreenWH.rsh(30)}
      // the last card scrolls clear of the floating bar
      bottomSpacer={ScreenWH.rsh(60 + BAR_HEIGHT + BAR_RAISE) + insets.bottom}
      emptyView={<ScreenEmptyView less={ScreenWH.rsh(150)} />}
      keyOf={(f, i) => f.id ?? `index.${i}`}
      renderItem={(f, i) => (
        <FeedbackListItemWidget
          model={f}
          index={i}
          onTap={() => void NavigatorUtils.navigateTo(Routes.feedbackDetail, { id: f.id })}
        />
      )}
      overlay={
        <FloatingBar
          bottom={ScreenWH.rsh(BAR_RAISE) + insets.bottom}
          onPost={() => void post()}
          onService={() => void callService()}
        />
      }
    />
  );
}

/**
 * The row spans the full width to centre the bar. With box-none the row itself takes no touches,
 * so the list can still be scrolled and tapped to the left and right of the bar.
 */
function FloatingBar({ bottom, onPost, onService }: { bottom: number; onPost: () => void; onService: () => void }) {
  const half = (text: string, testID: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.half}>
      <Text style={[styles.barText, { fontSize: ScreenWH.rsSp(30) }]}>{text}</Text>
    </Pressable>
  );
  return (
    <View pointerEvents="box-none" style={[styles.barRow, { bottom }]}>
      <View
        testID="feedback.bar"
        style={[
          styles.bar,
          { width: ScreenWH.rsw(590), height: ScreenWH.rsw(BAR_HEIGHT), borderRadius: ScreenWH.rsw(16) },
        ]}
      >
        {half('问题反馈', 'feedback.bar.post', onPost)}
        <View style={[styles.divider, { height: ScreenWH.rsw(20) }]} />
        {half('在线客服', 'feedback.bar.service', onService)}
      </View>
    </View>
  );
}

/**
 * The halves share the width through flex: 1, and overflow hidden clips them to the bar's rounded
 * corners.
 */
const styles = StyleSheet.create({
  barRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: ACCENT, overflow: 'hidden' },
  half: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  barText: { color: '#FFFFFF', fontWeight: '500' },
  divider: { width: 0.5, backgroundColor: '#FFFFFF' },
});
