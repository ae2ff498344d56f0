/*
 * Shows one news article and lets a signed-in student like it or share it. The page owns a single
 * view model, which loads the article once the provider is ready; the body, the article view and
 * the bottom bar read that same model from the provider. Taps go the other way: the bar calls the
 * page's like handler, which asks the model and then decides between silence, a message and the
 * sign-in page. A share builds a web link and opens a sheet.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { settings } from '../../../config/settings';
import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { ViewStateErrorType } from '../../../provider/view_state';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { Utils } from '../../../utils/utils';
import { InformationDetailViewModel } from '../../../view_model/information/Information_model';
import { colorOf } from '../../helper/theme_helper';
import { AlertShareWidget, type AlertShareWidgetProps } from '../../widget/alert_share_widget';
import { showExtendedBottomSheet } from '../../widget/extended_bottom_bialog';
import { HtmlView } from '../../widget/html_view';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { SkeletonBox } from '../../widget/skeleton';

const GREY = colorOf(0xff9e9e9e);

/**
 * Read at each tap and not kept, so a student who signs in and comes back to the article can like
 * or share at once.
 */
function signedIn(): boolean {
  return UserSharedInstance.shared.userInfo !== null;
}

/** The article's page on the mobile web site, which shares point at. */
export function newsShareLink(id: string | null | undefined): string {
  // The base must end in a slash, as none is added here. The id is escaped, so a&b becomes a%26b
  // and cannot start a second parameter; a null id leaves the parameter empty.
  return `${settings().webSiteBase}pages/news/info?id=${encodeURIComponent(id ?? '')}`;
}

/** A link in an article leaves the app only for an https address; anything else stays a plain word. */
export function openArticleLink(href: string): void {
  if (!/^https:\/\//i.test(href.trim())) return;
  void Utils.callUrl(href.trim());
}

/** The share sheet of an article; its thumbnail is always the app's logo. */
function showShareWidget(props: Omit<AlertShareWidgetProps, 'img'> & { img?: string | null }): void {
  // An img given by the caller is ignored. The logo's address is read from the settings when the
  // sheet is built, so a later change of settings takes effect without reloading the module.
  void showExtendedBottomSheet<void>(
    () => (
      <AlertShareWidget
        title={props.title}
        content={props.content}
        url={props.url}
        img={settings().shareLogoUrl}
        callBack={props.callBack}
      />
    ),
    'transparent',
  );
}

/** Title, time and the article's HTML, or its placeholder while it first loads. */
export function InformationDetailSubPage() {
  const model = useProvidedModel(InformationDetailViewModel);
  const insets = useSafeAreaInsets();
  const article = model.newsDetail;
  // A scroll view gives its content no height to fill, so the placeholder takes its size from the
  // screen.
  if (article === null) {
    return <SkeletonBox width={ScreenWH.screenWidth} height={ScreenWH.screenHeight} />;
  }
  return (
    <View style={{ marginLeft: ScreenWH.rsw(40), marginTop: ScreenWH.rsh(40), marginRight: ScreenWH.rsw(20) }}>
      <Text
        testID="news.detail.title"
        style={[styles.title, { fontSize: ScreenWH.rsSp(38), lineHeight: ScreenWH.rsSp(38) * 1.4 }]}
      >
        {article.title ?? ''}
      </Text>
      <Text
        testID="news.detail.time"
        style={[styles.time, { marginTop: ScreenWH.rsh(24), fontSize: ScreenWH.rsSp(24) }]}
      >
        {`时间: ${Utils.getTimeTypeYearMonthDayHM(article.createTime)}`}
      </Text>
      <HtmlView
        testID="news.detail.content"
        html={article.appContent ?? ''}
        style={{ marginTop: ScreenWH.rsh(31) }}
        baseStyle={{ fontSize: 16, lineHeight: 26, color: colorOf(0xff333333) }}
        onLinkPress={openArticleLink}
      />
      {/* room under the article, so the bottom bar never covers its end */}
      <View style={{ height: ScreenWH.rsh(100) + insets.bottom }} />
    </View>
  );
}

/**
 * Also drawn while the article is still null: the counts then read 0 and the icon is the unliked
 * one. The bar lies over the scroll view, which is why the article leaves room at its end. Only
 * liked === 1 counts as liked; 0, null and a missing value do not.
 */
function BottomBar({ onLike }: { onLike: () => void }) {
  const model = useProvidedModel(InformationDetailViewModel);
  const insets = useSafeAreaInsets();
  const article = model.newsDetail;
  const icon = ScreenWH.rsw(36);
  const text = [styles.barText, { fontSize: ScreenWH.rsSp(28) }];
  return (
    <View style={[styles.barFrame, { paddingBottom: insets.bottom }]}>
      <View style={[styles.bar, { height: ScreenWH.rsh(80), marginHorizontal: ScreenWH.rsw(40) }]}>
        <Text style={text} testID="news.detail.reads">{`阅读量 ${article?.readCount ?? 0}`}</Text>
        <Pressable
          testID="news.detail.like"
          accessibilityRole="button"
          accessibilityState={{ selected: article?.liked === 1, busy: model.liking }}
          hitSlop={10}
          onPress={onLike}
          style={[styles.like, model.liking ? styles.pending : null]}
        >
          <Image
            testID={article?.liked === 1 ? 'news.detail.liked' : 'news.detail.notLiked'}
            source={ImageHelper.asset(article?.liked === 1 ? 'common/common_zan_sel' : 'common/common_zan_nol')}
            style={{ width: icon, height: icon, marginRight: ScreenWH.rsw(10) }}
          />
          <Text style={text} testID="news.detail.likes">{`点赞  ${article?.likeCount ?? 0}`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function DetailBody({ id, onLike }: { id?: string; onLike: () => void }) {
  const model = useProvidedModel(InformationDetailViewModel);
  // A failed like also puts the model into its error state. Checking for a missing article as well
  // keeps a loaded article on screen in that case, and leaves the full error view to a failed
  // first load.
  if (model.isError && model.newsDetail === null) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.getNewsDetail(id)} />;
  }
  return (
    <View style={styles.fill}>
      <ScrollView testID="news.detail.scroll" style={styles.fill}>
        <View style={{ height: ScreenWH.rsh(30) }} />
        <InformationDetailSubPage />
      </ScrollView>
      <BottomBar onLike={onLike} />
    </View>
  );
}

/** One news article with its read count, the like and the share to WeChat. */
export function InformationDetailPage({ id }: { id?: string }) {
  // The initializer runs once per mounted page, so renders share one model and the article and a
  // running like survive them.
  const [model] = useState(() => new InformationDetailViewModel());

  // The order of the checks matters: the session comes first, so a signed-out tap sends nothing,
  // then the guards, then the request. The outcome is read from the model only after the wait, by
  // which time the student may have left the page.
  const like = async () => {
    if (!signedIn()) {
      void NavigatorUtils.navigateTo(Routes.loginPage);
      return;
    }
    // There is nothing to like before the article is in, and a second tap during a running request
    // would send the toggle twice.
    if (model.newsDetail === null || model.liking) return;
    // True means the service took the change, and the bar shows it from the model; there is
    // nothing more to do here.
    if (await model.toggleLike(id)) return;
    const error = model.isError ? model.viewStateError : null;
    // A false result without an error has nothing to report, so it ends silently.
    if (error === null) return;
    // the service no longer knows the session: the way on is signing in again
    if (error.errorType === ViewStateErrorType.unauthorizedError) void NavigatorUtils.navigateTo(Routes.loginPage);
    else model.showErrorMessage();
  };

  // Sharing needs a session just as liking does, although the link is built without asking the
  // service. The link prefers the loaded article's own id and falls back to the one from the
  // route.
  const share = () => {
    if (!signedIn()) {
      void NavigatorUtils.navigateTo(Routes.loginPage);
      return;
    }
    const article = model.newsDetail;
    if (article === null) return;
    showShareWidget({
      title: article.title,
      content: article.appContent,
      url: newsShareLink(article.id ?? id),
      callBack: () => {},
    });
  };

  const side = ScreenWH.rsw(44);
  return (
    <ScaffoldCustom
      title="资讯详情"
      actions={[
        <Pressable
          key="share"
          testID="news.detail.share"
          accessibilityRole="button"
          accessibilityLabel="分享"
          hitSlop={10}
          onPress={share}
        >
          <Image
            source={ImageHelper.asset('common/common_share_icon')}
            style={{ width: side, height: side, marginRight: ScreenWH.rsw(30) }}
          />
        </Pressable>,
      ]}
      body={
        <ProviderWidget
          model={model}
          onReady={(m) => void m.getNewsDetail(id)}
          builder={() => <DetailBody id={id} onLike={() => void like()} />}
        />
      }
    />
  );
}

/**
 * Only fixed values stand here, because this runs once when the module loads. Sizes scaled by
 * ScreenWH are worked out during render and merged in there.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { color: colorOf(0xff282828), fontWeight: '600' },
  time: { color: GREY },
  barFrame: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#FFFFFF' },
  barText: { color: GREY },
  like: { flexDirection: 'row', alignItems: 'center' },
  pending: { opacity: 0.5 },
});
