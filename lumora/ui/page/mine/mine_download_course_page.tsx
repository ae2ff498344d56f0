/*
 * Lists the lesson videos stored for offline use and lets each be played or deleted. The outer
 * page asks the download model for the stored tasks once it has mounted; the inner list only reads
 * that model and draws its busy, error, empty or filled state. Deleting goes through the model as
 * well, so this code keeps no copy of the tasks.
 */
import { useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDownLoadModel, useModelTree } from '../../../config/provider_manager';
import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { TaskInfo } from '../../../model/download/task_info';
import { ViewStateBusyWidget, ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ScaffoldCustom } from '../../widget/scaffold_custom';

/**
 * The card holds no state and does no navigation itself; the list supplies both actions. The index
 * only serves the test ids.
 */
export interface CourseDownloadItemWidgetProps {
  task: TaskInfo;
  index: number;
  onTap: () => void;
  onDelete: () => void;
}

/** One offline lesson: course and lesson name; the card plays it, the icon deletes it. */
export function CourseDownloadItemWidget({ task, index, onTap, onDelete }: CourseDownloadItemWidgetProps) {
  // The delete icon sits inside the card's own pressable. The inner one takes the touch, so
  // deleting does not also open the player, and hitSlop widens the small icon's target by 12 on
  // each side.
  const icon = ScreenWH.rsw(36);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`download.item.${index}`}
      onPress={onTap}
      style={[
        styles.card,
        { marginHorizontal: ScreenWH.rsw(30), marginBottom: ScreenWH.rsw(20), padding: ScreenWH.rsw(30) },
      ]}
    >
      <View style={styles.firstLine}>
        <Text style={[styles.course, { fontSize: ScreenWH.rsSp(30) }]} numberOfLines={1}>
          {task.courseName ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除"
          testID={`download.delete.${index}`}
          onPress={onDelete}
          hitSlop={12}
        >
          <Image
            source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_delete'))}
            style={{ width: icon, height: icon }}
          />
        </Pressable>
      </View>
      <Text style={[styles.lesson, { fontSize: ScreenWH.rsSp(26), marginTop: ScreenWH.rsw(16) }]} numberOfLines={2}>
        {task.name ?? ''}
      </Text>
    </Pressable>
  );
}

/** The cards of the stored offline lessons, oldest first, or the empty view. */
export function VideoPlayDownloadSubPageList() {
  // Busy and error are handled before the list, so while either holds no cards are drawn, even if
  // tasks are already known. The retry button runs the same read as the first load.
  const model = useDownLoadModel();
  if (model.isBusy) return <ViewStateBusyWidget />;
  if (model.isError)
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => model.getCacheTask()} />;
  // Fills the space left under the bars so the empty view sits near the middle. With a screen of
  // 800, bars of 40 and 56 and a scaled 100, it is 604; on a very short window the floor of 200
  // below takes over.
  const emptyHeight = ScreenWH.screenHeight - ScreenWH.statusBarHeight - ScreenWH.appBarHeight - ScreenWH.rsw(200);
  // Keys use the task id, then the record id, then an empty string. The index suffix keeps them
  // unique even when ids are missing or repeated, for example ".0" and ".1". The player is opened
  // with the record id, not the task id.
  return (
    <FlatList
      testID="download.list"
      data={model.isEmpty ? [] : model.cachedTasks}
      keyExtractor={(t, i) => `${t.taskId ?? t.id ?? ''}.${i}`}
      ListHeaderComponent={<View style={{ height: 10 }} />}
      ListEmptyComponent={
        <View style={{ height: Math.max(emptyHeight, 200) }}>
          <ViewStateEmptyWidget />
        </View>
      }
      alwaysBounceVertical
      renderItem={({ item, index }) => (
        <CourseDownloadItemWidget
          task={item}
          index={index}
          onTap={() => void NavigatorUtils.navigateTo(Routes.cachePlay, { id: item.id })}
          onDelete={() => void model.deleteCacheTask(item)}
        />
      )}
    />
  );
}

/** Reads the stored list once the page is up; every later change comes through the model. */
export function VideoPlayDownloadPageList() {
  const tree = useModelTree();
  // An effect runs after the first render, so that render shows whatever state the model already
  // had. The tree is the only dependency, so re-renders do not read the list again.
  useEffect(() => {
    tree.downLoadModel.getCacheTask();
  }, [tree]);
  return <VideoPlayDownloadSubPageList />;
}

/** "离线课程": the lesson videos kept for offline study. */
export function MineDownloadCoursePage() {
  return <ScaffoldCustom title="离线课程" body={<VideoPlayDownloadPageList />} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  course: { flex: 1, color: '#333333', fontWeight: '500', marginRight: 12 },
  lesson: { color: '#999999' },
});
