/*
 * Draws the lessons of a course in two ways: as a horizontal strip of cards and as a vertical
 * catalogue with a progress head. Nothing here keeps state; lessons, current lesson and handlers
 * come in as props, and a tap goes back to the caller with the tapped lesson. Both views ask
 * isCurrentLesson which lesson to highlight, so they agree. The icons of a catalogue row are
 * worked out in catalogueMarks, apart from the drawing.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../../../config/resource_mananger';
import { ScreenWH } from '../../../../config/ui_config';
import type { KnowledgeListModel } from '../../../../model/course/knowledge_list_model';
import { Utils } from '../../../../utils/utils';
import { isLockedLesson } from '../../../../view_model/course/lesson_actions';
import { LESSON_FINISHED } from '../../../../view_model/play_video_model';
import { colorOf } from '../../../helper/theme_helper';
import { RingProgress } from '../../../widget/ring_progress';
import { ACCENT } from '../../../helper/palette';

const GREY = colorOf(0xff9e9e9e);
const DARK = colorOf(0xff333333);
const LINE = colorOf(0xffe0e0e0);

/** Whether a lesson is the one in the player: the same id. */
export function isCurrentLesson(lesson: KnowledgeListModel, current: KnowledgeListModel | null | undefined): boolean {
  // Ids are compared, not objects, so a lesson loaded anew still counts as the playing one. The
  // null tests come first because a bare current?.id would be undefined with nothing playing, and
  // would then match a lesson whose id is undefined.
  return current !== null && current !== undefined && current.id === lesson.id;
}

/** The marks of one catalogue row. */
export function catalogueMarks(lesson: KnowledgeListModel, current: KnowledgeListModel | null | undefined) {
  // Playing and finished are independent, and playing wins for the size. Finished only gives the
  // check at 40, finished and playing the check at 30, playing only also the check at 30, and
  // neither gives the unchecked mark at 30.
  const playing = isCurrentLesson(lesson, current);
  const finished = lesson.status === LESSON_FINISHED;
  return {
    playing,
    checkAsset: finished || playing ? 'common/common_check' : 'common/common_un_check',
    // a finished lesson that is not playing shows the larger check
    checkSize: finished && !playing ? 40 : 30,
    lockAsset: isLockedLesson(lesson) ? 'common/common_un_lock' : 'common/common_lock',
  };
}

function asset(name: string) {
  return ImageHelper.asset(ImageHelper.wrapAssets(name));
}

/** One lesson card of the strip under the player. */
function StripCard(props: { lesson: KnowledgeListModel; current: boolean; onTap: () => void }) {
  const { lesson, current } = props;
  return (
    <Pressable
      testID={`course.strip.${lesson.id ?? ''}`}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      onPress={props.onTap}
      style={[
        styles.stripCard,
        {
          width: ScreenWH.rsw(240),
          marginRight: ScreenWH.rsw(20),
          padding: ScreenWH.rsw(20),
          backgroundColor: current ? colorOf(0xffffede5) : colorOf(0xfff2f2f2),
        },
      ]}
    >
      <Text
        numberOfLines={2}
        style={[{ fontSize: ScreenWH.rsSp(26), color: current ? ACCENT : GREY }, current ? styles.medium : null]}
      >
        {lesson.name ?? ''}
      </Text>
      <Text style={[styles.stripTime, { fontSize: ScreenWH.rsSp(22), color: current ? ACCENT : GREY }]}>
        {`时长 ${Utils.getVideoTime(lesson.duration)}`}
      </Text>
    </Pressable>
  );
}

/** The lessons of the course in one row across the page; the playing one stands out. */
export function CourseKnowledgeListSubList(props: {
  lessons: readonly KnowledgeListModel[];
  current: KnowledgeListModel | null;
  onTap: (lesson: KnowledgeListModel) => void;
}) {
  // The current lesson can change while the lessons array stays the same, and extraData tells the
  // list that its rows depend on it too. The index in the key keeps keys distinct when ids repeat
  // or are missing: two lessons without an id become ".0" and ".1".
  return (
    <FlatList
      testID="course.strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={props.lessons}
      extraData={props.current}
      keyExtractor={(l, i) => `${l.id ?? ''}.${i}`}
      contentContainerStyle={{ paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsh(24) }}
      renderItem={({ item }) => (
        <StripCard lesson={item} current={isCurrentLesson(item, props.current)} onTap={() => props.onTap(item)} />
      )}
    />
  );
}

/** The bar at the foot of the course page, and the head of the catalogue: a handle and "目录". */
export function CatalogueBar(props: { onTap?: () => void }) {
  const content = (
    <>
      <View style={[styles.handle, { width: ScreenWH.rsw(60), marginTop: ScreenWH.rsh(14) }]} />
      <Text style={[styles.barText, { fontSize: ScreenWH.rsSp(28), marginVertical: ScreenWH.rsh(12) }]}>目录</Text>
    </>
  );
  // Without a handler, as at the head of the open catalogue, the bar is a plain view: it is not
  // announced as a button and takes no press.
  if (!props.onTap) {
    return <View style={styles.bar}>{content}</View>;
  }
  return (
    <Pressable testID="course.catalogueBar" accessibilityRole="button" onPress={props.onTap} style={styles.bar}>
      {content}
    </Pressable>
  );
}

/** One row of the catalogue: the timeline mark, the lesson's name, whether it plays, its lock. */
export function KnowledgeListItemWidget(props: {
  lesson: KnowledgeListModel;
  index: number;
  /**
   * Not used for drawing; it goes back with the tap so that the receiver knows the course. It is
   * null while the course detail is missing.
   */
  courseId: string | null;
  current: KnowledgeListModel | null;
  onTap: (lesson: KnowledgeListModel, courseId: string | null) => void;
}) {
  const { lesson } = props;
  const marks = catalogueMarks(lesson, props.current);
  // The timeline column is rsw(40) wide, so the larger check just fills it. The lines above and
  // below share the height left over: in a row 50 high, a check of 20 leaves 15 for each. The rows
  // have no vertical gap, so these lines join into one.
  const check = ScreenWH.rsw(marks.checkSize);
  const lock = ScreenWH.rsw(32);
  // The testID of the mark ends in the asset name without its seven characters "common/", so
  // lesson 12 with a check gives catalogue.row.12.common_check. A mark from another folder would
  // be cut in the wrong place.
  return (
    <Pressable
      testID={`catalogue.row.${lesson.id ?? ''}`}
      accessibilityRole="button"
      onPress={() => props.onTap(lesson, props.courseId)}
      style={[styles.row, { paddingHorizontal: ScreenWH.rsw(30), height: ScreenWH.rsh(100) }]}
    >
      <View style={[styles.timeline, { width: ScreenWH.rsw(40) }]}>
        <View style={styles.line} />
        <Image
          testID={`catalogue.row.${lesson.id ?? ''}.${marks.checkAsset.slice(7)}`}
          source={asset(marks.checkAsset)}
          style={{ width: check, height: check }}
        />
        <View style={styles.line} />
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.rowName,
          { fontSize: ScreenWH.rsSp(28), marginLeft: ScreenWH.rsw(20) },
          marks.playing ? styles.playingName : null,
        ]}
      >
        {lesson.name ?? ''}
      </Text>
      {marks.playing ? (
        <Text style={[styles.playing, { fontSize: ScreenWH.rsSp(24), marginRight: ScreenWH.rsw(16) }]}>正在播放</Text>
      ) : null}
      <Image source={asset(marks.lockAsset)} style={{ width: lock, height: lock }} />
    </Pressable>
  );
}

/** The catalogue sheet: study progress around the course icon, the course name, then every lesson. */
export function CourseCatalogue(props: {
  lessons: readonly KnowledgeListModel[];
  courseName: string;
  courseId: string | null;
  /**
   * Passed on to RingProgress as it comes, with no scaling or clamping on the way.
   */
  progress: number;
  current: KnowledgeListModel | null;
  onTap: (lesson: KnowledgeListModel, courseId: string | null) => void;
}) {
  // The ring must stay larger than the icon inside it: at half scale they are 45 and 30, which
  // leaves 15 across for the stroke and the gap. The stroke width of 2 is not scaled.
  const ring = ScreenWH.rsw(90);
  const icon = ScreenWH.rsw(60);
  // The bar and the head stand outside the FlatList, so they stay in place while the lessons
  // scroll. The list's flex limits it to the rest of the sheet, which it needs in order to scroll
  // by itself.
  return (
    <View style={styles.sheet} testID="course.catalogue">
      <CatalogueBar />
      <View style={[styles.head, { paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsh(16) }]}>
        <RingProgress testID="catalogue.progress" value={props.progress} size={ring} strokeWidth={2}>
          <Image source={asset('course/course_icon')} style={{ width: icon, height: icon }} />
        </RingProgress>
        <Text
          numberOfLines={1}
          style={[styles.courseName, { fontSize: ScreenWH.rsSp(32), marginLeft: ScreenWH.rsw(24) }]}
        >
          {props.courseName}
        </Text>
      </View>
      <FlatList
        testID="catalogue.list"
        style={styles.flex}
        data={props.lessons}
        extraData={props.current}
        keyExtractor={(l, i) => `${l.id ?? ''}.${i}`}
        renderItem={({ item, index }) => (
          <KnowledgeListItemWidget
            lesson={item}
            index={index}
            courseId={props.courseId}
            current={props.current}
            onTap={props.onTap}
          />
        )}
      />
    </View>
  );
}

/**
 * In a strip card, space-between keeps the duration at the foot when the card is taller than its
 * text. In a catalogue row, the name's flex takes the spare width, so a long name is cut short and
 * the lock stays at the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  medium: { fontWeight: '500' },
  stripCard: { borderRadius: 6, justifyContent: 'space-between' },
  stripTime: { marginTop: 10 },
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
  },
  handle: { height: 4, borderRadius: 2, backgroundColor: colorOf(0xff333333) },
  barText: { color: DARK },
  sheet: { flex: 1, backgroundColor: '#FFFFFF' },
  head: { flexDirection: 'row', alignItems: 'center' },
  courseName: { flex: 1, color: DARK, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  timeline: { alignSelf: 'stretch', alignItems: 'center' },
  line: { flex: 1, width: 1, backgroundColor: LINE },
  rowName: { flex: 1, color: DARK },
  playingName: { color: ACCENT },
  playing: { color: ACCENT },
});
