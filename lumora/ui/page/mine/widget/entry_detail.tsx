import { type ReactElement, type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import { ProviderWidget2 } from '../../../../provider/provider_widget';
import type { ViewStateModel } from '../../../../provider/view_state_model';
import { ViewStateErrorWidget } from '../../../../provider/view_state_widget';
import { Utils } from '../../../../utils/utils';
import { ScrollController, TapToTopModel } from '../../../../view_model/scroll_controller_model';
import { colorOf } from '../../../helper/theme_helper';
import { ScaffoldCustom } from '../../../widget/scaffold_custom';
import { AttachmentRow } from './attachment_row';

export interface EntryDetailPageProps<M extends ViewStateModel, R> {
  title: string;
  /** The page's model; bound for the page's life and disposed with it. */
  model: M;
  /** The record the model loaded last; null until a load has succeeded. */
  recordOf: (model: M) => R | null;
  /** Asks for the record; the first load and the error view's retry alike. */
  load: (model: M) => void;
  /** Drawn while the record is on its way. */
  busyView: ReactElement;
  /** `<testID>.page` is the scrolling page. */
  testID: string;
  children: (record: R) => ReactElement;
}

/**
 * The page of one feedback entry or course question: the error view with a
 * retry while nothing has loaded, otherwise a scrolling page with the entry
 * (or the busy view until it comes).
 */
export function EntryDetailPage<M extends ViewStateModel, R>(props: EntryDetailPageProps<M, R>) {
  const { title, model, recordOf, load, busyView, testID, children } = props;
  const [tapToTop] = useState(() => new TapToTopModel(new ScrollController(), ScreenWH.statusBarHeight));
  return (
    <ProviderWidget2
      model1={model}
      model2={tapToTop}
      onReady={(m, t) => {
        load(m);
        t.init();
      }}
      builder={(m, t) => {
        const record = recordOf(m);
        return (
          <ScaffoldCustom
            title={title}
            body={
              m.isError && record === null ? (
                <ViewStateErrorWidget error={m.viewStateError} onPressed={() => load(m)} />
              ) : (
                <ScrollView
                  testID={`${testID}.page`}
                  onScroll={t.scrollController.onScroll}
                  scrollEventThrottle={16}
                  contentContainerStyle={styles.grow}
                >
                  <View style={{ height: ScreenWH.rsh(30) }} />
                  {m.isBusy || record === null ? busyView : children(record)}
                </ScrollView>
              )
            }
          />
        );
      }}
    />
  );
}

export interface EntryBodyProps {
  createTime: number | null;
  text: string | null;
  attachments: readonly (string | null | undefined)[];
  /** Whether an empty attachment keeps its place in the row of pictures. */
  keepPlaces: boolean;
  /** `<testID>.time`, `.text`, `.picture`, `.reply`. */
  testID: string;
  /** The reply block, when there is one. */
  reply: ReactNode;
}

/** When it was written, its text and its pictures, then the reply. */
export function EntryBody({ createTime, text, attachments, keepPlaces, testID, reply }: EntryBodyProps) {
  return (
    <View style={{ paddingBottom: ScreenWH.rsh(60) }}>
      <View style={{ paddingHorizontal: ScreenWH.rsw(40) }}>
        <Text testID={`${testID}.time`} style={[styles.time, { fontSize: ScreenWH.rsSp(26) }]}>
          {`时间: ${Utils.getTimeTypeYearMonthDayHM(createTime)}`}
        </Text>
        <Text
          testID={`${testID}.text`}
          style={[styles.text, { fontSize: ScreenWH.rsSp(30), marginVertical: ScreenWH.rsh(30) }]}
        >
          {text ?? ''}
        </Text>
        <AttachmentRow attachments={attachments} keepPlaces={keepPlaces} testID={`${testID}.picture`} />
      </View>
      {reply}
    </View>
  );
}

/** The staff's or the teacher's reply under a grey band: "反馈回复", what `aside` holds at the right, and the text. */
export function ReplyBlock({ text, aside, testID }: { text: string | null; aside?: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={{ marginTop: ScreenWH.rsh(40) }}>
      <View style={[styles.band, { height: ScreenWH.rsh(20) }]} />
      <View style={{ paddingHorizontal: ScreenWH.rsw(40), paddingTop: ScreenWH.rsh(30) }}>
        <View style={styles.headingRow}>
          <Text style={[styles.heading, { fontSize: ScreenWH.rsSp(32) }]}>反馈回复</Text>
          {aside}
        </View>
        <Text style={[styles.reply, { fontSize: ScreenWH.rsSp(30), marginTop: ScreenWH.rsh(20) }]}>{text ?? ''}</Text>
      </View>
    </View>
  );
}

export const entryStyles = StyleSheet.create({
  time: { color: colorOf(0xff9e9e9e) },
});

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  time: entryStyles.time,
  text: { color: colorOf(0xff626262) },
  band: { backgroundColor: colorOf(0xfff2f2f2) },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { color: colorOf(0xff282828), fontWeight: '500' },
  reply: { color: colorOf(0xff626262), fontWeight: '500' },
});
