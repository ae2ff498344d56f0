/*
 * Loads a course and plays one of its lessons. The player model is handed to the course model, so
 * the load can give it the chosen lesson, and the page then shows that model's controller and
 * lesson name. The body depends on the course model alone: busy, failed with a retry, no lessons,
 * or the player.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { CourseDetailViewModel } from '../../../view_model/course/course_project_model';
import { PlayVideoViewModel } from '../../../view_model/play_video_model';
import { AppBarIndicator } from '../../widget/app_bar';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { VideoPlayerView } from '../../widget/video/video_player_view';

/** Plays the lesson a scanned code names: the player, the lesson's name, the course as title. */
export function ScanPlayPage({ courseId, knowledgeId }: { courseId?: string; knowledgeId?: string }) {
  // Runs once per mount. The player given to the course model must be the one the builder draws,
  // or the lesson would start in a player nobody sees.
  const [models] = useState(() => {
    const player = new PlayVideoViewModel();
    return { player, course: new CourseDetailViewModel(player, knowledgeId) };
  });
  // The first load and the retry share this, so both ask for the same course. The promise is not
  // awaited; the outcome shows in the course model's state.
  const load = (course: CourseDetailViewModel) => void course.loadData({ id: courseId });
  return (
    <ProviderWidget2
      model1={models.course}
      model2={models.player}
      onReady={(course) => load(course)}
      pageArgs={{ id: courseId }}
      builder={(course, player) => {
        // The order matters: a list that has not arrived counts as empty, so testing for emptiness
        // before busy and error would show the empty view during a load or after a failure.
        let body;
        if (course.isBusy) {
          body = (
            <View style={styles.busy} testID="scanPlay.busy">
              <AppBarIndicator />
            </View>
          );
        } else if (course.isError) {
          body = <ViewStateErrorWidget error={course.viewStateError} onPressed={() => load(course)} />;
        } else if ((course.knowledgeList ?? []).length === 0) {
          body = <ViewStateEmptyWidget />;
        } else {
          // The controller can still be missing when this body appears; an empty view then takes
          // its place and the lesson name falls back to an empty text.
          body = (
            <ScrollView alwaysBounceVertical testID="scanPlay.body">
              <View style={styles.block}>
                <View style={{ paddingHorizontal: ScreenWH.rsw(30), paddingTop: ScreenWH.rsh(1) }}>
                  {player.playerController ? <VideoPlayerView controller={player.playerController} /> : <View />}
                </View>
                <View style={{ height: ScreenWH.rsh(30) }} />
                <Text
                  testID="scanPlay.lesson"
                  style={[
                    styles.lesson,
                    {
                      fontSize: ScreenWH.rsw(34),
                      paddingHorizontal: ScreenWH.rsw(40),
                      paddingTop: ScreenWH.rsh(1),
                      paddingBottom: ScreenWH.rsh(20),
                    },
                  ]}
                >
                  {player.knowledge?.name ?? ''}
                </Text>
                <View style={[styles.block, { height: ScreenWH.rsh(20) }]} />
              </View>
            </ScrollView>
          );
        }
        // Wraps all four bodies, so the page frame stays the same while its content changes; the
        // title is empty until the course is known.
        return <ScaffoldCustom title={course.courseDetail?.name ?? ''} backgroundColor="#FFFFFF" body={body} />;
      }}
    />
  );
}

/**
 * The busy style fills the page, which puts the indicator in its middle.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  block: { backgroundColor: '#FFFFFF' },
  lesson: { color: '#333333', fontWeight: '500' },
});
