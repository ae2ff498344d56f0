/*
 * Builds the home tab: a collapsing header with user, school and search, then banners, an exam
 * card and a list of packages. The page creates four models that refer to each other and puts them
 * into two nested providers, from which the header and body parts read them. The scroll controller
 * is shared between the list, which feeds it, and the pinned bar, which reacts to it. Once the
 * inner provider has drawn its content, a start step may open the school chooser. Loading, empty
 * and error states all hang on the home model.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModelTree, useUserModel } from '../../../config/provider_manager';
import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { UnCompletedExamListModel } from '../../../model/exam/uncomplete_exam_list_model';
import type { ProductListModel } from '../../../model/product/product_list_model';
import { ProviderWidget2, useProvidedModel } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Utils } from '../../../utils/utils';
import { HomeModel } from '../../../view_model/home/home_model';
import { SchoolChoiceModel } from '../../../view_model/home/school_choice_model';
import { SettingModel } from '../../../view_model/mine/setting_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { HomeRefreshHeader } from '../../helper/refresh_helper';
import { colorOf } from '../../helper/theme_helper';
import { BannerWidget1 } from '../../widget/banner_widget';
import { PinnedCollapsingHeader } from '../../widget/pinned_header';
import { ProductItemWidget } from '../../widget/product_list_Item';
import { ArticleSkeletonItem } from '../../widget/product_skeleton';
import { SkeletonList } from '../../widget/skeleton';
import { SmartRefresher } from '../../widget/smart_refresher';
import { showSchoolPop } from './home_school_pop';
import { ACCENT } from '../../helper/palette';

/** Past this many logical pixels of scrolling the pinned bar shows the search bar. */
const SEARCH_BAR_THRESHOLD = 150;
/**
 * Shared by the search field and the scan button so that the two halves of the search row keep the
 * same background.
 */
const TINT = colorOf(0xfff0fcff);

function openProduct(product: ProductListModel): void {
  void NavigatorUtils.navigateTo(Routes.productDetail, { id: product.id });
}

/** The look-alike search field, which opens the package search, and the scan button. */
export function SearchWidget({ width }: { width?: number }) {
  const magnifier = ScreenWH.rsw(30);
  // Permission is asked on each tap, before the scanner opens. When it is not granted the user
  // simply stays on this page, with no message from here.
  const scan = async () => {
    if (await Utils.getCameraPermission()) void NavigatorUtils.navigateTo(Routes.qrScanner);
  };
  // Without a width the row is sized by its parent, as in the expanded header. The pinned bar
  // passes a fixed width instead.
  return (
    <View style={[styles.searchRow, width === undefined ? null : { width }]}>
      <Pressable
        testID="home.search"
        accessibilityRole="search"
        onPress={() => void NavigatorUtils.navigateTo(Routes.productSearchPage)}
        style={[
          styles.searchField,
          { paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsw(15), borderRadius: ScreenWH.rsw(8) },
        ]}
      >
        <Image source={ImageHelper.asset('common/mine_search')} style={{ width: magnifier, height: magnifier }} />
        <Text style={[styles.searchHint, { fontSize: ScreenWH.rsSp(24), marginLeft: ScreenWH.rsw(10) }]}>
          请输入套餐
        </Text>
      </Pressable>
      <Pressable
        testID="home.scan"
        accessibilityRole="button"
        accessibilityLabel="扫一扫"
        onPress={() => void scan()}
        style={[
          styles.scan,
          { marginLeft: ScreenWH.rsw(48), padding: ScreenWH.rsw(10), borderRadius: ScreenWH.rsw(8) },
        ]}
      >
        <Image
          source={ImageHelper.asset('common/common_scan')}
          style={{ width: ScreenWH.rsw(44), height: ScreenWH.rsw(44) }}
        />
      </Pressable>
    </View>
  );
}

/**
 * Plain values and callbacks, so the header can be drawn without any model. The component that
 * reads the models fills them in and turns missing texts into empty strings.
 */
export interface HomeHeaderValues {
  /** The nickname; null while nobody is signed in. */
  nick: string | null;
  /**
   * Kept apart from the nickname because a signed-in user may have none. In that case the name
   * line stays blank instead of offering the sign-in link.
   */
  signedIn: boolean;
  /**
   * Empty means no school is known. That hides the divider and, while signed out, brings up the
   * prompt to choose.
   */
  school: string;
  /**
   * Shown even when the school is empty, because only the school decides about the divider and the
   * prompt.
   */
  major: string;
  /**
   * Attached only while signed out. For a signed-in user the name line is disabled and reads as
   * plain text.
   */
  onSignIn: () => void;
  /**
   * Also attached only while signed out, so a signed-in user cannot open the chooser from this
   * line.
   */
  onChoose: () => void;
}

/** The name line, the school and major line and the search bar of the expanded header. */
export function HomeHeader({ nick, signedIn, school, major, onSignIn, onChoose }: HomeHeaderValues) {
  // School, major and the prompt share this style, so the line looks the same whichever of them it
  // shows. Signed out with both texts empty it reads as prompt and arrow; with both filled it
  // reads as school, divider, major and arrow.
  const line = [styles.schoolText, { fontSize: ScreenWH.rsSp(28) }];
  const arrow = ScreenWH.rsw(34);
  return (
    <View style={{ paddingHorizontal: ScreenWH.rsw(40) }} testID="home.header">
      <Pressable
        testID="home.name"
        onPress={signedIn ? undefined : onSignIn}
        disabled={signedIn}
        accessibilityRole={signedIn ? 'text' : 'link'}
      >
        <Text style={[styles.name, { fontSize: ScreenWH.rsSp(46) }]} numberOfLines={1}>
          {signedIn ? (nick ?? '') : '登录'}
        </Text>
      </Pressable>
      <Pressable
        testID="home.school"
        onPress={signedIn ? undefined : onChoose}
        disabled={signedIn}
        style={[styles.schoolLine, { marginTop: ScreenWH.rsw(10) }]}
      >
        <Text style={line} numberOfLines={1} testID="home.school.name">
          {school}
        </Text>
        {Utils.isEmptyString(school) ? null : (
          <View style={[styles.divider, { marginHorizontal: ScreenWH.rsw(10), height: ScreenWH.rsw(20) }]} />
        )}
        <Text style={[line, styles.shrink]} numberOfLines={1} testID="home.school.major">
          {major}
        </Text>
        {signedIn ? null : (
          <>
            {Utils.isEmptyString(school) ? <Text style={line}>请选择学校专业</Text> : null}
            <Image
              source={ImageHelper.asset('common/mine_arrow_down')}
              style={{ width: arrow, height: arrow }}
              testID="home.school.arrow"
            />
          </>
        )}
      </Pressable>
      <View style={{ marginTop: ScreenWH.rsw(30) }}>
        <SearchWidget />
      </View>
    </View>
  );
}

/** The card of the first open exam group, else of the first coming one; nothing without either. */
export function ExamModuleWidget({
  duringList,
  willList,
}: {
  /**
   * Null and an empty list count the same in both props, so the model's fields can be passed
   * before anything has loaded.
   */
  duringList: readonly UnCompletedExamListModel[] | null;
  willList: readonly UnCompletedExamListModel[] | null;
}) {
  // Staying null is the sign that there is no card to draw.
  let group: UnCompletedExamListModel | null = null;
  let status = '';
  // Running exams win over coming ones. With two running groups and three coming ones the card
  // shows the first running group; the coming list is looked at only when this one is null or
  // empty. Both lists are taken in the order given, with no sorting by time here.
  if (duringList && duringList.length > 0) {
    group = duringList[0];
    status = '正在考试中';
  } else if (willList && willList.length > 0) {
    group = willList[0];
    status = '即将开始';
  }
  // The card carries its own margins, so returning nothing leaves no gap between the banners and
  // the grey band.
  if (group === null) return null;
  return (
    <Pressable
      testID="home.exam"
      accessibilityRole="button"
      onPress={() => void NavigatorUtils.navigateTo(Routes.examPage)}
      style={[
        styles.examCard,
        {
          width: ScreenWH.rsw(670),
          height: ScreenWH.rsw(153),
          marginHorizontal: ScreenWH.rsw(40),
          marginBottom: ScreenWH.rsw(30),
          borderRadius: ScreenWH.rsw(8),
        },
      ]}
    >
      <Image
        source={ImageHelper.asset('common/home_exam_tag')}
        style={{ width: ScreenWH.rsw(96), height: ScreenWH.rsw(96), marginLeft: ScreenWH.rsw(30) }}
      />
      <View style={{ width: ScreenWH.rsw(485), paddingLeft: ScreenWH.rsw(30) }}>
        <Text
          style={[styles.examName, { fontSize: ScreenWH.rsSp(32) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="home.exam.name"
        >
          {group.name ?? ''}
        </Text>
        <Text
          style={[styles.examStatus, { fontSize: ScreenWH.rsSp(27), marginTop: ScreenWH.rsw(7) }]}
          testID="home.exam.status"
        >
          {status}
        </Text>
      </View>
      <View
        style={{ width: ScreenWH.rsw(28), marginRight: ScreenWH.rsw(30), marginLeft: 'auto', alignItems: 'center' }}
      >
        <Image
          source={ImageHelper.asset('common/hom_exam_go_next')}
          style={{ width: ScreenWH.rsw(12), height: ScreenWH.rsw(24) }}
        />
      </View>
    </Pressable>
  );
}

/** "推荐套餐" and the link to all packages. */
export function SectionTitleWidget() {
  return (
    <View style={[styles.section, { height: ScreenWH.rsw(130), paddingHorizontal: ScreenWH.rsw(40) }]}>
      <Text style={[styles.sectionTitle, { fontSize: ScreenWH.rsSp(36) }]}>推荐套餐</Text>
      <Pressable
        testID="home.allProducts"
        accessibilityRole="link"
        hitSlop={10}
        onPress={() => void NavigatorUtils.navigateTo(Routes.productList)}
      >
        <Text style={[styles.sectionLink, { fontSize: ScreenWH.rsSp(24) }]}>全部</Text>
      </Pressable>
    </View>
  );
}

/**
 * Joins three sources into the header's plain values. The user's own school and major win, and
 * each falls back separately on the home model: a user with a school but no major is shown with
 * their own school and the home model's major. The non-null assertions rely on the emptiness check
 * treating null and undefined as empty. It must be rendered below both providers, since it reads a
 * model from each.
 */
function Header() {
  const userModel = useUserModel();
  const home = useProvidedModel(HomeModel);
  // a pick in the chooser shows here at once, before anything is saved
  const choice = useProvidedModel(SchoolChoiceModel);
  // Null means signed out; this one value drives both the signed-in flag and the nickname.
  const user = userModel.user;
  return (
    <HomeHeader
      signedIn={user !== null}
      nick={user?.nick ?? null}
      school={Utils.isEmptyString(user?.school) ? (home.school ?? '') : user!.school!}
      major={Utils.isEmptyString(user?.major) ? (home.major ?? '') : user!.major!}
      onSignIn={() => void NavigatorUtils.navigateTo(Routes.loginPage)}
      onChoose={() => void showSchoolPop(choice)}
    />
  );
}

/** Everything above the packages: header, banners, the exam card and the section title. */
function HomeTop({ header }: { header: ReactElement }) {
  // This block is the list's header, so it stays visible while the list has no rows. That is why
  // the placeholders are drawn here: while busy the list is given no data and the skeleton stands
  // in, after an empty load the empty view does, and otherwise nothing is added and the rows
  // follow the section title.
  const home = useProvidedModel(HomeModel);
  return (
    <View>
      {header}
      <View style={{ width: '100%', height: ScreenWH.rsw(300) + ScreenWH.rsh(30) }}>
        <BannerWidget1 model={home} />
      </View>
      <ExamModuleWidget duringList={home.duringList} willList={home.willList} />
      <View style={[styles.band, { height: ScreenWH.rsw(20) }]} />
      <SectionTitleWidget />
      {home.isBusy ? (
        <SkeletonList length={6} padding={7} builder={() => <ArticleSkeletonItem />} />
      ) : home.list.length === 0 ? (
        // no packages for this discipline: say so rather than leave the page ending in a heading
        <View style={{ height: ScreenWH.rsw(520) }}>
          <ViewStateEmptyWidget />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Chooses between a full error page and the collapsing list. An error replaces the page only when
 * there are no packages; if some were loaded before, they stay on screen.
 */
function HomeBody({ choice, tapToTop }: { choice: SchoolChoiceModel; tapToTop: TapToTopModel }) {
  const home = useProvidedModel(HomeModel);
  const insets = useSafeAreaInsets();
  const setting = choice.settingModel;

  if (home.isError && home.list.length === 0) {
    return (
      <View style={styles.page} testID="home.error">
        <ViewStateErrorWidget
          error={home.viewStateError}
          onPressed={() => {
            // A retry repeats both loads of the page start, because the school list may have
            // failed together with the packages.
            void home.initData();
            // The rejection is swallowed so that it does not surface as an unhandled promise. The
            // chooser asks for the school list again when its school field is tapped without one.
            setting.initData().catch(() => {});
          }}
        />
      </View>
    );
  }

  // Both pull gestures are switched off while the list is empty, so refreshing and loading more
  // act only on packages already there.
  const hasPackages = home.list.length > 0;
  // This page draws up to the top edge of the screen, so the inset is part of the header height
  // and is also passed on as the top inset. With an inset of 44 the header is 44 + rsw(250) high
  // and its content starts at 44 + rsw(20).
  const headerHeight = insets.top + ScreenWH.rsw(250);
  return (
    <PinnedCollapsingHeader
      tapToTop={tapToTop}
      expandedHeight={headerHeight}
      topInset={insets.top}
      backgroundColor="#FFFFFF"
      titleTransition="fade"
      title={<SearchWidget width={ScreenWH.screenWidth - ScreenWH.rsw(80)} />}
      flexibleSpace={
        <View style={{ paddingTop: insets.top + ScreenWH.rsw(20) }}>
          <Header />
        </View>
      }
      testID="home.pinned"
    >
      {(expanded) => (
        <SmartRefresher
          testID="home.list"
          ref={tapToTop.scrollController.attach}
          onScroll={tapToTop.scrollController.onScroll}
          controller={home.refreshController}
          header={HomeRefreshHeader}
          enablePullDown={hasPackages}
          enablePullUp={hasPackages}
          onRefresh={async () => {
            // The refresh must finish before the next call. Asked earlier, the model would report
            // the state from before this refresh.
            await home.refresh();
            // The message is needed because a failed refresh with packages on screen does not lead
            // to the error page.
            home.showErrorMessage();
          }}
          onLoading={() => home.loadMore()}
          data={home.isBusy ? [] : home.list}
          extraData={home.changeVersion}
          keyExtractor={(product, i) => product.id ?? `product-${i}`}
          renderItem={({ item, index }) => (
            <ProductItemWidget product={item} index={index} onTap={() => openProduct(item)} />
          )}
          ListHeaderComponent={<HomeTop header={expanded} />}
          contentContainerStyle={{ paddingBottom: ScreenWH.rsw(30) }}
        />
      )}
    </PinnedCollapsingHeader>
  );
}

/** Runs the start step of the school choice once, after the page's first frame. */
function StartStep({ choice }: { choice: SchoolChoiceModel }) {
  // The effect depends only on the choice model, which the page keeps in state, so it does not run
  // again on later renders. Passing a model built during render would repeat the step and could
  // reopen the chooser.
  useEffect(() => {
    // The step itself decides whether the chooser is needed. Any answer other than 'none' opens
    // it, so a new kind of answer would open it too.
    const opens = choice.start();
    if (opens !== 'none') void showSchoolPop(choice);
  }, [choice]);
  // Draws nothing; it is a component only so that its effect is tied to the moment the inner
  // provider's content mounts.
  return null;
}

/**
 * The first tab: the user (or a sign-in link) with school and major, the
 * package search and the scanner, the banners, the user's open or coming
 * exams and the recommended packages, with a pull-down under the home
 * header picture. It keeps its state while another tab is shown.
 */
export function HomePage() {
  // Read before the state initializer because hooks may not be called inside that callback.
  const tree = useModelTree();
  // The order matters, since the choice model takes the other two as arguments. It must get the
  // same home model that the provider receives, because the header reads school and major from
  // there and would otherwise miss what the chooser changes.
  const [models] = useState(() => {
    const setting = new SettingModel('', '', '');
    const home = new HomeModel();
    const choice = new SchoolChoiceModel(home, setting, tree.userModel);
    // The list's ref and scroll events are bound to this controller in the body, so the threshold
    // is measured on the package list.
    const tapToTop = new TapToTopModel(new ScrollController(), SEARCH_BAR_THRESHOLD);
    return { setting, home, choice, tapToTop };
  });
  return (
    <View style={styles.page} testID="home.page">
      <ProviderWidget2
        model1={models.home}
        model2={models.tapToTop}
        onReady={(home, tapToTop) => {
          // Not awaited: the page is drawn in its busy state and changes when the model reports
          // its result.
          void home.initData();
          tapToTop.init();
        }}
        builder={() => (
          <ProviderWidget2
            model1={models.choice}
            model2={models.setting}
            // the school list for the chooser; without it the school field asks again when tapped
            onReady={(_choice, setting) => setting.initData().catch(() => {})}
            builder={() => (
              <>
                <HomeBody choice={models.choice} tapToTop={models.tapToTop} />
                <StartStep choice={models.choice} />
              </>
            )}
          />
        )}
      />
    </View>
  );
}

/**
 * Only values that do not depend on the screen size stand here, as this object is built once when
 * the module loads. Sizes from ScreenWH are worked out during rendering and merged in at the place
 * of use.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchField: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: TINT },
  searchHint: { color: colorOf(0xff2c4068) },
  scan: { backgroundColor: TINT },
  name: { color: colorOf(0xff282828), fontWeight: '500' },
  schoolLine: { flexDirection: 'row', alignItems: 'center' },
  schoolText: { color: colorOf(0xff626262), fontWeight: '500' },
  shrink: { flexShrink: 1 },
  divider: { width: 0.5, backgroundColor: colorOf(0xff9e9e9e) },
  examCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: colorOf(0xffc1c1c1),
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  examName: { color: colorOf(0xff353c4c), fontWeight: '600' },
  examStatus: { color: colorOf(0xfff88f5c) },
  band: { width: '100%', backgroundColor: colorOf(0xfff2f2f2) },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { color: colorOf(0xff282828) },
  sectionLink: { color: ACCENT, fontWeight: '500' },
});
