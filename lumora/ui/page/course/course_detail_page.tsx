/*
 * Builds the screen of one course around three view models that work together: the player, the
 * course and the lesson actions. They are created once and passed down as props. The load is
 * started from onReady, and the builder then shows a busy view, an error view or the body. The
 * lesson held by the player drives the bar icons, the lesson name and the highlighted rows, while
 * isBought decides whether related packages are listed. The catalogue opens in a bottom sheet that
 * subscribes to the models on its own.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModelTree } from '../../../config/provider_manager';
import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { KnowledgeListModel } from '../../../model/course/knowledge_list_model';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { useNotifier } from '../../../provider/use_notifier';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Utils } from '../../../utils/utils';
import { CourseDetailViewModel } from '../../../view_model/course/course_project_model';
import { COLLECTED } from '../../../view_model/collect_toggle';
import {
  type LessonActionsPage,
  type LessonCacheState,
  LessonActionsModel,
} from '../../../view_model/course/lesson_actions';
import { PlayVideoViewModel } from '../../../view_model/play_video_model';
import { colorOf } from '../../helper/theme_helper';
import { AppBarIndicator } from '../../widget/app_bar';
import {
  type PersistentBottomSheetController,
  PersistentBottomSheetHost,
  usePersistentBottomSheet,
} from '../../widget/persistent_bottom_sheet';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { VideoPlayerView } from '../../widget/video/video_player_view';
import { showBuyPrompt } from './buy_prompt';
import { CatalogueBar, CourseCatalogue, CourseKnowledgeListSubList } from './widget/course_knowledge';
import { CourseProductList } from './widget/course_product_list';

const DARK = colorOf(0xff333333);

/** The pages the lesson actions open, and the buy prompt. */
const ROUTES_OUT: LessonActionsPage = {
  signIn: () => void NavigatorUtils.navigateTo(Routes.loginPage),
  // The prompt is started and not awaited, so this returns before the student has answered. The
  // package list is opened later by the prompt itself, and only on a yes.
  offerToBuy: (courseId) => void showBuyPrompt(courseId),
  openQuestions: (courseId) => void NavigatorUtils.navigateTo(Routes.questionsAnswerList, { courseId }),
  // Tests and their records belong to a lesson, so its id travels as knowledgeId; questions are
  // opened for the whole course.
  openPracticeTest: (lesson) =>
    void NavigatorUtils.navigateTo(Routes.paperTestPage, { knowledgeId: lesson.id, title: lesson.name }),
  openPracticeRecords: (lesson) => void NavigatorUtils.navigateTo(Routes.paperRecordList, { knowledgeId: lesson.id }),
};

/** What the cache action tells a screen reader beside its icon. */
const CACHE_VALUES: Record<LessonCacheState, string | undefined> = {
  none: undefined,
  downloading: '下载中',
  cached: '已缓存',
};

/**
 * The models are constructed with the id and knowledgeId of the first render, so another course
 * needs a newly mounted page.
 */
export interface CourseDetailPageProps {
  id?: string;
  knowledgeId?: string;
  /** Carried by some callers; it changes nothing here. */
  type: string;
}

function asset(name: string) {
  return ImageHelper.asset(ImageHelper.wrapAssets(name));
}

/**
 * A bar button without visible text: label, value and busy state reach a screen reader through the
 * accessibility props alone. An undefined value leaves accessibilityValue out altogether, so
 * nothing is announced for a lesson that is not cached.
 */
function BarIcon(props: {
  asset: string;
  label: string;
  testID: string;
  disabled: boolean;
  onPress: () => void;
  value?: string;
  busy?: boolean;
}) {
  // Scaled sizes are worked out during render, while the StyleSheet at the end is built once when
  // the module loads. That is why ScreenWH values are added inline throughout.
  const side = ScreenWH.rsw(44);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityValue={props.value === undefined ? undefined : { text: props.value }}
      accessibilityState={{ disabled: props.disabled, busy: props.busy === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.barIcon, props.disabled ? styles.disabled : null]}
    >
      <Image source={asset(props.asset)} style={{ width: side, height: side }} />
    </Pressable>
  );
}

/**
 * An icon with its caption below. Leaving out disabled means enabled: the comparison with true
 * turns undefined into a plain false for the accessibility state.
 */
function CourseAction(props: {
  asset: string;
  label: string;
  testID: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const side = ScreenWH.rsw(64);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.action, props.disabled ? styles.disabled : null]}
    >
      <Image source={asset(props.asset)} style={{ width: side, height: side }} />
      <Text style={[styles.actionLabel, { fontSize: ScreenWH.rsSp(24), marginTop: ScreenWH.rsh(8) }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The catalogue as the sheet shows it; it follows both models while it is open. */
function CatalogueSheet(props: {
  course: CourseDetailViewModel;
  player: PlayVideoViewModel;
  actions: LessonActionsModel;
  /**
   * Fixed at the moment the sheet is opened, unlike the name, the progress and the current lesson,
   * which are read from the models on each render.
   */
  lessons: readonly KnowledgeListModel[];
}) {
  // The sheet's content is handed to a controller instead of being rendered by the page body, so
  // it listens for itself: the course brings new progress, the player moves the mark of the
  // playing lesson.
  useNotifier(props.course);
  useNotifier(props.player);
  return (
    <CourseCatalogue
      lessons={props.lessons}
      courseName={props.course.courseDetail?.name ?? ''}
      courseId={props.course.courseDetail?.id ?? null}
      progress={props.course.studyProgress}
      current={props.player.knowledge}
      onTap={(lesson, courseId) => props.actions.playLesson(lesson, courseId)}
    />
  );
}

function openCatalogue(
  sheet: PersistentBottomSheetController,
  course: CourseDetailViewModel,
  player: PlayVideoViewModel,
  actions: LessonActionsModel,
): void {
  // What remains of the screen under the bars and a band of rsh(550). With a screen of 800, a band
  // of 330 and bars of 56 and 24, the sheet is 390 high. A screen of 600 with the same deductions
  // leaves 190, which the floor below raises to 240.
  const height = ScreenWH.screenHeight - ScreenWH.rsh(550) - ScreenWH.appBarHeight - ScreenWH.statusBarHeight;
  // The catalogue bar stays on screen over the error view too, so a null list has to open an empty
  // catalogue instead of failing.
  const lessons = course.knowledgeList ?? [];
  void sheet.show(() => <CatalogueSheet course={course} player={player} actions={actions} lessons={lessons} />, {
    height: Math.max(height, 240),
  });
}

/** Names each player so the view is made anew for a new one. */
const playerKeys = new WeakMap<object, number>();
/**
 * Counts up and is never reset, so two players cannot get the same key, even when the first is
 * long gone.
 */
let nextPlayerKey = 1;
/**
 * The first call for a player stores the next number and later calls return it. The first player
 * is "1" on every render; its replacement becomes "2", and the changed key makes React unmount the
 * old VideoPlayerView and mount a fresh one. The map is weak, so remembering a number does not
 * keep a dropped player in memory.
 */
function keyOf(player: object): string {
  let key = playerKeys.get(player);
  if (key === undefined) {
    key = nextPlayerKey++;
    playerKeys.set(player, key);
  }
  return String(key);
}

function Body(props: {
  courseId: string | undefined;
  course: CourseDetailViewModel;
  player: PlayVideoViewModel;
  actions: LessonActionsModel;
}) {
  const { course, player, actions } = props;
  const insets = useSafeAreaInsets();
  const lesson = player.knowledge;
  const bought = course.isBought;
  // Courseware and test are blocked only when the course is bought and no lesson is in the player.
  // For a course not bought this is false even without a lesson, so the tap still reaches the
  // actions model, which is given offerToBuy for its use.
  const needsLesson = bought && lesson === null;
  // Everything above the packages is built once as a list header, so it scrolls together with
  // whichever list is chosen below. The player area keeps its height before a controller exists:
  // with the fallback ratio, a width of 360 reserves 360 / 1.7647, about 204.
  const top = (
    <View>
      <View
        style={[styles.player, { aspectRatio: player.playerController?.options.aspectRatio ?? 1.7647058823529411 }]}
        testID="course.playerArea"
      >
        {player.playerController ? (
          <VideoPlayerView key={keyOf(player.playerController)} controller={player.playerController} />
        ) : null}
      </View>
      <Text
        testID="course.lessonName"
        numberOfLines={2}
        style={[
          styles.lessonName,
          { fontSize: ScreenWH.rsSp(32), paddingHorizontal: ScreenWH.rsw(30), paddingTop: ScreenWH.rsh(24) },
        ]}
      >
        {lesson?.name ?? ''}
      </Text>
      <View style={[styles.actions, { paddingVertical: ScreenWH.rsh(30) }]}>
        <CourseAction
          testID="course.questions"
          asset="course/course_qustion"
          label="在线答疑"
          onPress={actions.questions}
        />
        <CourseAction
          testID="course.courseware"
          asset="course/course_file"
          label={Utils.isEmptyString(lesson?.docFileName) ? '下载文件' : '已下载'}
          disabled={needsLesson}
          onPress={() => void actions.courseware()}
        />
        <CourseAction
          testID="course.test"
          asset="course/course_test"
          label="随堂测试"
          disabled={needsLesson}
          onPress={actions.test}
        />
      </View>
      <View style={[styles.band, { height: ScreenWH.rsh(16) }]} />
      <CourseKnowledgeListSubList
        lessons={course.knowledgeList ?? []}
        current={lesson}
        onTap={(l) => actions.playLesson(l)}
      />
      {bought ? null : (
        <Text
          style={[
            styles.heading,
            { fontSize: ScreenWH.rsSp(32), paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsh(20) },
          ]}
        >
          相关套餐
        </Text>
      )}
    </View>
  );
  // The catalogue bar is positioned absolutely over the scroll area, so this spacer lets the last
  // content scroll clear of the bar and of the bottom inset.
  const end = <View style={{ height: ScreenWH.rsh(100) + insets.bottom }} />;
  // A bought course lists no packages, and its FlatList with no data serves only to scroll the
  // header. Otherwise the package list carries the same header, and coming back from a package
  // asks the course model to reload if it was bought. When isBought flips, the element type
  // changes and React mounts the header afresh, video view included; the controller stays in the
  // player model.
  return bought ? (
    <FlatList
      testID="course.scroll"
      data={[]}
      renderItem={null}
      ListHeaderComponent={top}
      ListFooterComponent={end}
      alwaysBounceVertical
    />
  ) : (
    <CourseProductList
      testID="course.scroll"
      courseId={props.courseId}
      onOpen={actions.beforeOpeningPackage}
      onReturn={() => void course.reloadWhenBought({ id: props.courseId })}
      ListHeaderComponent={top}
      ListFooterComponent={end}
    />
  );
}

/** One course: the lesson video, the lesson's actions, the lesson strip, related packages and the catalogue. */
export function CourseDetailPage(props: CourseDetailPageProps) {
  const tree = useModelTree();
  const sheet = usePersistentBottomSheet();
  const insets = useSafeAreaInsets();
  // The order matters: the course model takes the player, and the actions model takes both. All
  // must share this one player, or the lesson shown and the lesson acted on could differ. The
  // download model comes from the model tree instead of being made here, and the callback passes
  // it the lessons along with this page's player.
  const [models] = useState(() => {
    const player = new PlayVideoViewModel();
    const downloads = tree.downLoadModel;
    const course = new CourseDetailViewModel(player, props.knowledgeId, (lessons) =>
      downloads.followLessons(lessons, player),
    );
    return { player, course, actions: new LessonActionsModel(props.id, course, player, downloads, ROUTES_OUT) };
  });
  // ProviderWidget2 is given only the course and the player, so the actions model needs its own
  // subscription; the cache icon takes its value and busy state from it.
  const act = models.actions;
  // it closes with the player, which the binding disposes with the page
  useNotifier(act);

  return (
    <ProviderWidget2
      model1={models.course}
      model2={models.player}
      onReady={() => void act.load()}
      pageArgs={{ id: props.id }}
      builder={(course, player) => {
        // Busy replaces the whole page, scaffold and sheet host included, so neither the bar icons
        // nor the catalogue bar can be tapped during a load.
        if (course.isBusy) {
          return (
            <View style={styles.busy} testID="course.busy">
              <AppBarIndicator />
            </View>
          );
        }
        // after a failed load for a new student the player may still hold the lesson of the one before
        const lesson = course.isError ? null : player.knowledge;
        // Collecting and caching both need a lesson, so without one both icons are dimmed and do
        // not respond, bought or not, unlike the buttons in Body.
        const noLesson = lesson === null;
        return (
          <View style={styles.fill} testID="course.detail">
            <PersistentBottomSheetHost controller={sheet}>
              <ScaffoldCustom
                title={course.courseDetail?.name ?? ''}
                backgroundColor="#FFFFFF"
                actions={[
                  <BarIcon
                    key="collect"
                    testID="course.collect"
                    label="collect"
                    asset={
                      lesson?.collectStatus === COLLECTED ? 'course/course_collention_sel' : 'course/course_collention'
                    }
                    disabled={noLesson}
                    onPress={() => void act.collect()}
                  />,
                  <BarIcon
                    key="cache"
                    testID="course.cache"
                    label="cache"
                    asset="common/common_download"
                    disabled={noLesson}
                    value={CACHE_VALUES[act.cacheState]}
                    busy={act.cacheState === 'downloading'}
                    onPress={() => void act.cacheVideo()}
                  />,
                ]}
                body={
                  <View style={styles.fill}>
                    {course.isError ? (
                      <ViewStateErrorWidget error={course.viewStateError} onPressed={() => void act.load()} />
                    ) : (
                      <Body courseId={props.id} course={course} player={player} actions={act} />
                    )}
                    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
                      <CatalogueBar onTap={() => openCatalogue(sheet, course, player, act)} />
                    </View>
                  </View>
                }
              />
            </PersistentBottomSheetHost>
          </View>
        );
      }}
    />
  );
}

/**
 * The bottom bar casts its shadow upwards, hence the negative offset; the shadow properties serve
 * iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  busy: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  barIcon: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
  player: { width: '100%', backgroundColor: colorOf(0xfff2f2f2) },
  lessonName: { color: DARK, fontWeight: '500' },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { alignItems: 'center', minWidth: 80 },
  actionLabel: { color: DARK },
  band: { backgroundColor: colorOf(0xfff5f5f5) },
  heading: { color: DARK, fontWeight: '500' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
});
