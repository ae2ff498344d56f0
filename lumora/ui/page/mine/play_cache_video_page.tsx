/*
 * Looks up one stored download by its id and shows it through a view model that the page creates
 * itself. The effect marks the model busy, asks the download model for the record, then either
 * hands the record to the player setup or marks the model empty. The builder picks the busy view,
 * the empty view or the player with its texts from that model's state alone.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import { PlayVideoViewModel } from '../../../view_model/play_video_model';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { VideoPlayerView } from '../../widget/video/video_player_view';

/**
 * Plays a downloaded lesson from its file; nothing is reported to the
 * service. A lesson that is no longer stored shows the empty view.
 */
export function PlayCacheVideoPage({ id }: { id?: string }) {
  // The initializer runs once per mount. A model built on each render would change the effect's
  // dependencies and start the lookup again.
  const [model] = useState(() => new PlayVideoViewModel());
  const tree = useModelTree();

  useEffect(() => {
    let live = true;
    model.setBusy();
    void tree.downLoadModel.getCacheTaskById(id ?? null).then((record) => {
      if (!live || model.disposed) return;
      if (record) model.initPlayerByTaskInfo(record);
      else model.setEmpty();
    });
    // Each run of the effect has its own `live`, so when the id goes from 'a' to 'b', a late
    // answer for 'a' is dropped instead of replacing the record for 'b'.
    return () => {
      live = false;
    };
  }, [model, tree, id]);

  return (
    <ProviderWidget
      model={model}
      builder={(m) => {
        // Can still be null when the model is neither busy nor empty; the empty view covers that
        // case too.
        const record = m.taskInfo;
        let body;
        if (m.isBusy) body = <ViewStateBusyWidget />;
        else if (m.isEmpty || !record) body = <ViewStateEmptyWidget />;
        else {
          body = (
            <ScrollView alwaysBounceVertical testID="cachePlay.body">
              <View style={styles.block}>
                {m.playerController ? <VideoPlayerView controller={m.playerController} /> : null}
                <View style={{ height: ScreenWH.rsw(30) }} />
                <Text style={[styles.course, { fontSize: ScreenWH.rsSp(34), marginHorizontal: ScreenWH.rsw(40) }]}>
                  {record.courseName ?? ''}
                </Text>
                <Text
                  style={[
                    styles.lesson,
                    { fontSize: ScreenWH.rsSp(28), margin: ScreenWH.rsw(40), marginTop: ScreenWH.rsw(12) },
                  ]}
                >
                  {record.name ?? ''}
                </Text>
                <View style={[styles.bar, { height: ScreenWH.rsw(20) }]} />
              </View>
            </ScrollView>
          );
        }
        return <ScaffoldCustom title={record?.name ?? ''} backgroundColor="#FFFFFF" body={body} />;
      }}
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#FFFFFF' },
  course: { color: '#333333', fontWeight: '500' },
  lesson: { color: '#666666', fontWeight: '500' },
  bar: { backgroundColor: '#F7F7F7' },
});
