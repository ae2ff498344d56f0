/*
 * Loads a course and offers the document of one of its lessons for download. The page creates a
 * lesson holder and a course model that shares it; the load puts the chosen lesson into the
 * holder, and the button reads it from there. The body follows the course model's state: busy,
 * failed with a retry, or ready. The download itself is handed to the app-wide download model
 * taken from the model tree.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { KnowledgeListModel } from '../../../model/course/knowledge_list_model';
import { DownloadKind } from '../../../model/download/task_info';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateButton, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { ToastUtils } from '../../../utils/toast_utils';
import { Utils } from '../../../utils/utils';
import { CourseDetailViewModel, type LessonPlayer } from '../../../view_model/course/course_project_model';
import { ScaffoldCustom } from '../../widget/scaffold_custom';

/** The lesson the course load picks, kept without setting up a player: this page plays nothing. */
export class ScannedLesson extends ChangeNotifier implements LessonPlayer {
  /**
   * Null until initPlayer has been called; the download button has to cope with that.
   */
  knowledge: KnowledgeListModel | null = null;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * The flag is set before the base class cleans up, so code that still holds this object can tell
   * that it is finished.
   */
  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  /**
   * Where a real player would start, this only stores the lesson and tells the listeners.
   */
  initPlayer(lesson: KnowledgeListModel): void {
    this.knowledge = lesson;
    this.notifyListeners();
  }
}

/** Downloads the courseware of the lesson a scanned code names. */
export function DownLoadDocPage({ courseId, knowledgeId }: { courseId?: string; knowledgeId?: string }) {
  const tree = useModelTree();
  // The initializer runs once per mount, so re-renders keep the same pair. Both models must share
  // this one lesson object, or the load would fill a holder the button never reads.
  const [models] = useState(() => {
    const lesson = new ScannedLesson();
    return { lesson, course: new CourseDetailViewModel(lesson, knowledgeId) };
  });

  const download = async (course: CourseDetailViewModel, lesson: ScannedLesson) => {
    // Taken before the awaits below, so the task is for the lesson that was current at the tap.
    const current = lesson.knowledge;
    // A missing lesson and a lesson without a document end alike, with a toast and no task.
    if (current === null || Utils.isEmptyString(current.docUrl)) {
      ToastUtils.show('文件不存在');
      return;
    }
    ToastUtils.show('开始下载文件');
    const downloads = tree.downLoadModel;
    // Adding the task waits until the download model has finished preparing.
    await downloads.prepare();
    await downloads.addTask(current, { courseModel: course.courseDetail, type: DownloadKind.courseware });
  };

  return (
    <ProviderWidget2
      model1={models.course}
      model2={models.lesson}
      onReady={(course) => void course.loadData({ id: courseId })}
      pageArgs={{ id: courseId }}
      builder={(course, lesson) => {
        // The ready body also appears when no lesson was picked; a tap then finds null and shows
        // the toast about the missing file.
        let body;
        if (course.isBusy) body = <ViewStateBusyWidget />;
        else if (course.isError)
          body = (
            <ViewStateErrorWidget
              error={course.viewStateError}
              onPressed={() => void course.loadData({ id: courseId })}
            />
          );
        else {
          body = (
            <View style={styles.body} testID="scanDoc.body">
              <Image
                source={ImageHelper.asset(ImageHelper.wrapAssets('common/doc_icon'))}
                style={{ width: ScreenWH.rsw(160), height: ScreenWH.rsw(160) }}
                resizeMode="contain"
              />
              <Text style={[styles.label, { fontSize: ScreenWH.rsSp(28), marginTop: ScreenWH.rsw(30) }]}>
                知识点名称
              </Text>
              <ViewStateButton text="下载文档" onPressed={() => void download(course, lesson)} />
            </View>
          );
        }
        // Until the course has arrived the title is empty, while the scaffold is already there
        // around the busy or error view.
        return <ScaffoldCustom title={course.courseDetail?.name ?? ''} backgroundColor="#FFFFFF" body={body} />;
      }}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  label: { color: '#999999' },
});
