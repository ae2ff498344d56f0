/*
 * Shows ten sample files under three headings and lets each be downloaded, paused, resumed,
 * retried, deleted or opened, according to its status. The state object first subscribes to
 * reports from the app's download model, then builds its rows and merges in the tasks the
 * downloader already knows. From then on a tap calls the downloader, and the new status comes back
 * as a report matched by task id, which updates the task in place and notifies the page. The page
 * shows a spinner while loading, then either the list or a request for storage permission.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Store } from '../../../config/app_config';
import { useModelTree } from '../../../config/provider_manager';
import { settings } from '../../../config/settings';
import { DownloadTaskStatus } from '../../../model/download/task_info';
import { downloader } from '../../../platform/downloader';
import { extensionOf } from '../../../platform/downloader_core';
import { files } from '../../../platform/files';
import { permissions } from '../../../platform/permissions';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ToastUtils } from '../../../utils/toast_utils';
import type { DownLoadModel } from '../../../view_model/download_model';
import { ScaffoldCustom } from '../../widget/scaffold_custom';

const BLUE = '#2196F3';
const RED = '#F44336';
const GREEN = '#4CAF50';

interface Sample {
  name: string;
  link: string;
}

/** One sample's download. */
export class _TaskInfo {
  /**
   * Null until the downloader has a task for this link. _prepare or _requestDownload sets it, and
   * incoming reports are matched on it, so a stale id would leave the row without updates.
   */
  taskId: string | null = null;
  /**
   * A percentage: DownloadItem uses it directly as the bar's width, so 40 fills 40% of the track.
   */
  progress = 0;
  status: DownloadTaskStatus = DownloadTaskStatus.undefined;

  constructor(
    readonly name: string,
    readonly link: string,
  ) {}
}

/** A row: a section header (no task) or a sample. */
export interface _ItemHolder {
  name: string;
  /**
   * Null marks a section header. The list's renderItem tests this before it builds a DownloadItem.
   */
  task: _TaskInfo | null;
}

/** The stand-in's sample files, or those under the configured base. */
function samplesBase(): string {
  const configured = settings().downloadSamplesBase;
  // A configured base wins outright and is used as it stands, without the devserver path added
  // below.
  if (configured !== '') return configured;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  // The configured service host comes first, then the page's own origin where the platform has a
  // location object. The typeof test covers platforms without one, where origin is undefined.
  const host = settings().serviceHost !== '' ? settings().serviceHost : typeof origin === 'string' ? origin : '';
  return `${host}/devserver/media/samples`;
}

function sampleLists(): { documents: Sample[]; images: Sample[]; videos: Sample[] } {
  const base = samplesBase();
  // Numbers the files from 1 while the index starts at 0: for 'document' with i = 0 the name is
  // "Sample document 1" and the link ends in /document-1.pdf. The link must be the same on every
  // run, because _prepare finds earlier downloads by comparing it.
  const n = (kind: string, count: number, ext: string, label: string) =>
    Array.from({ length: count }, (_, i) => ({ name: `${label} ${i + 1}`, link: `${base}/${kind}-${i + 1}.${ext}` }));
  return {
    documents: n('document', 4, 'pdf', 'Sample document'),
    images: n('picture', 4, 'jpg', 'Sample picture'),
    videos: n('video', 2, 'mp4', 'Sample video'),
  };
}

const ICONS = {
  download: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  play: 'M8 5v14l11-7z',
  refresh:
    'M17.65 6.35A7.958 7.958 0 0012 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0112 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  deleteForever:
    'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12l1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4z',
} as const;

/**
 * Draws one icon as a pressable circle. The label serves both as the accessibility text and as the
 * end of the testID, so two rows in the same state carry the same id, such as downloadDemo.pause.
 */
function RoundButton({
  icon,
  color,
  onPress,
  label,
}: {
  icon: keyof typeof ICONS;
  color: string;
  onPress: () => void;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`downloadDemo.${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.round, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={ICONS[icon]} fill={color} />
      </Svg>
    </Pressable>
  );
}

/**
 * Chooses the control for a task's status. Each button calls the same onAction, and the state's
 * act method switches on the status again to decide what happens, so a status added here needs its
 * case there too.
 */
function actionFor(task: _TaskInfo, onAction: (task: _TaskInfo) => void) {
  switch (task.status) {
    case DownloadTaskStatus.undefined:
      return <RoundButton icon="download" color={BLUE} label="download" onPress={() => onAction(task)} />;
    case DownloadTaskStatus.running:
      return <RoundButton icon="pause" color={RED} label="pause" onPress={() => onAction(task)} />;
    case DownloadTaskStatus.paused:
      return <RoundButton icon="play" color={GREEN} label="resume" onPress={() => onAction(task)} />;
    case DownloadTaskStatus.complete:
      return (
        <View style={styles.actionRow}>
          <Text style={{ color: GREEN }}>Ready</Text>
          <RoundButton icon="deleteForever" color={RED} label="delete" onPress={() => onAction(task)} />
        </View>
      );
    case DownloadTaskStatus.failed:
      return (
        <View style={styles.actionRow}>
          <Text style={{ color: RED }}>Failed</Text>
          <RoundButton icon="refresh" color={GREEN} label="retry" onPress={() => onAction(task)} />
        </View>
      );
    case DownloadTaskStatus.canceled:
      // Text without a button, which agrees with act: it does nothing for a canceled task.
      return <Text style={{ color: RED }}>Canceled</Text>;
    default:
      return null;
  }
}

/** A sample's row: its name, the action for its state, a progress bar while it runs or waits. */
export function DownloadItem({
  holder,
  onOpen,
  onAction,
}: {
  holder: _ItemHolder;
  onOpen: (t: _TaskInfo) => void;
  onAction: (t: _TaskInfo) => void;
}) {
  // Callers must pass a holder with a task; a section header here would fail on the next line,
  // where the status is read.
  const task = holder.task!;
  // A paused task keeps its bar, so the user still sees how far it got.
  const showProgress = task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.paused;
  return (
    <Pressable
      // only a finished row opens; a disabled row would disable its action button too
      onPress={task.status === DownloadTaskStatus.complete ? () => onOpen(task) : undefined}
      style={styles.item}
      testID={`downloadDemo.row.${holder.name}`}
    >
      <View style={styles.itemRow}>
        <Text style={styles.itemName} numberOfLines={1} ellipsizeMode="tail">
          {holder.name}
        </Text>
        <View style={{ marginLeft: 8 }}>{actionFor(task, onAction)}</View>
      </View>
      {showProgress ? (
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${task.progress}%` }]} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The demo page's state: the samples and what the downloader says of each.
 * It hears the downloader's reports through the app's download model and
 * never takes the downloader's port, so the model's own downloads go on
 * being followed while the page is open and after it has closed.
 */
export class _DownLoadPageState extends ChangeNotifier {
  readonly documents: Sample[];
  readonly images: Sample[];
  readonly videos: Sample[];
  /**
   * The same task objects are reachable from items, so a change made through this list shows in
   * the rows without rebuilding them.
   */
  tasks: _TaskInfo[] = [];
  items: _ItemHolder[] = [];
  /**
   * Starts true and is cleared at the end of _prepare. Nothing sets it again, so the reload after
   * a delete keeps the old rows on screen instead of going back to the spinner.
   */
  isLoading = true;
  permissionGranted = false;
  readonly saveDir = Store.documentPath;
  /**
   * Ends the report subscription; null before start and after dispose.
   */
  private stopHearing: (() => void) | null = null;

  constructor(
    readonly platform: 'ios' | 'android',
    private readonly downloads: DownLoadModel,
  ) {
    super();
    // The parentheses are required, since a statement that begins with a brace would be read as a
    // block. Each list goes into its readonly field, which is allowed only in the constructor.
    ({ documents: this.documents, images: this.images, videos: this.videos } = sampleLists());
  }

  start(): void {
    // Subscribes before loading begins. Until _prepare has filled tasks, a report finds no match
    // and is dropped.
    this.stopHearing = this.downloads.addReportListener((report) => {
      const task = this.tasks.find((t) => t.taskId === report.id);
      // The download model also reports its own downloads, whose ids belong to no sample here.
      if (!task) return;
      task.status = report.status as DownloadTaskStatus;
      task.progress = report.progress;
      // The task was changed in place and the items array is still the same one, so FlatList would
      // see equal data. The page therefore passes changeVersion as extraData to have the rows
      // drawn again.
      this.notifyListeners();
    });
    void this._prepare();
  }

  async _prepare(): Promise<void> {
    // A null answer counts as no known tasks, so every sample then starts as undefined, with a
    // download button.
    const known = (await downloader.loadTasks()) ?? [];
    const tasks: _TaskInfo[] = [];
    const items: _ItemHolder[] = [];
    for (const [title, samples] of [
      ['Documents', this.documents],
      ['Images', this.images],
      ['Videos', this.videos],
    ] as const) {
      // Each heading goes in ahead of its samples: 3 headings and 4 + 4 + 2 samples give 13 items
      // but only 10 tasks.
      items.push({ name: title, task: null });
      for (const sample of samples) {
        const t = new _TaskInfo(sample.name, sample.link);
        tasks.push(t);
        items.push({ name: sample.name, task: t });
      }
    }
    for (const k of known) {
      for (const t of tasks) {
        // The link is the only thing that ties a stored task to a sample. If the downloader knows
        // two tasks for one link, the later one in its list overwrites the earlier.
        if (t.link !== k.url) continue;
        t.taskId = k.taskId;
        t.status = k.status;
        t.progress = k.progress;
      }
    }
    // Both lists are replaced only once they are complete, so a reload never shows a half-built
    // list.
    this.tasks = tasks;
    this.items = items;
    this.permissionGranted = await this._checkPermission();
    // If the existence check itself fails, the folder is taken to exist and no attempt is made to
    // create it. Creation is not awaited and its failure is ignored, so neither can hold up the
    // list.
    if (!(await files.exists(this.saveDir).catch(() => true))) void files.makeDirectory(this.saveDir).catch(() => {});
    this.isLoading = false;
    this.notifyListeners();
  }

  async _checkPermission(): Promise<boolean> {
    // Only Android asks for the storage permission; on iOS the list is shown without asking.
    if (this.platform !== 'android') return true;
    if ((await permissions.status('storage')) === 'granted') return true;
    // The system prompt is reached only when the permission is not yet granted, and any answer
    // other than 'granted' counts as a refusal.
    return (await permissions.request('storage')) === 'granted';
  }

  async retryPermission(): Promise<void> {
    // Only the permission is asked for again. The rows were already built by _prepare, so a grant
    // shows them at once.
    this.permissionGranted = await this._checkPermission();
    this.notifyListeners();
  }

  async _requestDownload(task: _TaskInfo): Promise<void> {
    const extension = extensionOf(task.link);
    // A link without a file extension starts nothing, and the row keeps its download button.
    if (!extension) return;
    const auth = settings().downloadDemoAuth;
    // The returned id is what later reports are matched on. The row's status is not set here; it
    // changes when a report for this id arrives. The auth header is sent only when one is
    // configured.
    task.taskId = await downloader.enqueue({
      url: task.link,
      savedDir: this.saveDir,
      fileStem: task.name,
      extension,
      headers: auth !== '' ? { auth } : undefined,
      showNotification: true,
    });
  }

  async _pauseDownload(task: _TaskInfo): Promise<void> {
    // Leaves the status alone: the button changes to resume when the downloader reports the pause.
    if (task.taskId) await downloader.pause(task.taskId);
  }

  async _resumeDownload(task: _TaskInfo): Promise<void> {
    // The id that comes back replaces the old one, so reports still find this row when the resumed
    // task has a different id. Retrying follows the same rule.
    if (task.taskId) task.taskId = await downloader.resume(task.taskId);
  }

  async _retryDownload(task: _TaskInfo): Promise<void> {
    if (task.taskId) task.taskId = await downloader.retry(task.taskId);
  }

  async _delete(task: _TaskInfo): Promise<void> {
    if (task.taskId) await downloader.remove(task.taskId, { shouldDeleteContent: true });
    // Rebuilds all rows from what the downloader still lists. A sample it no longer knows gets a
    // new _TaskInfo, with a null id and the undefined status, and so offers download again.
    await this._prepare();
  }

  _openDownloadedFile(task: _TaskInfo): Promise<boolean> {
    // A task without an id answers false without calling the downloader, and the page turns false
    // into a toast.
    return task.taskId === null ? Promise.resolve(false) : downloader.open(task.taskId);
  }

  /** The one action a row offers for its state. */
  act(task: _TaskInfo): Promise<void> {
    // Reads the status at the time of the tap, which may be newer than the button drawn if a
    // report arrived in between.
    switch (task.status) {
      case DownloadTaskStatus.undefined:
        return this._requestDownload(task);
      case DownloadTaskStatus.running:
        return this._pauseDownload(task);
      case DownloadTaskStatus.paused:
        return this._resumeDownload(task);
      case DownloadTaskStatus.failed:
        return this._retryDownload(task);
      case DownloadTaskStatus.complete:
        return this._delete(task);
      default:
        return Promise.resolve();
    }
  }

  override dispose(): void {
    // The download model belongs to the app and outlives this page, so without this call it would
    // go on holding the closed page's listener. The optional call covers a dispose without a
    // start.
    this.stopHearing?.();
    this.stopHearing = null;
    super.dispose();
  }
}

/** A test screen for the background downloader: sample files with one action each. Reached only by its route. */
export function DownLoadPage({ platform }: { platform: 'ios' | 'android' }) {
  const tree = useModelTree();
  // Made once per mounted page. The download model comes from the app's tree and is shared, so
  // this state listens to it but does not dispose of it.
  const [model] = useState(() => new _DownLoadPageState(platform, tree.downLoadModel));
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => m.start()}
      builder={(m) => {
        let body;
        // Loading is tested first because permissionGranted is still false at that point; in the
        // other order the permission request would flash up on each opening.
        if (m.isLoading) {
          body = (
            <View style={styles.center} testID="downloadDemo.loading">
              <ActivityIndicator size="large" color={BLUE} />
            </View>
          );
        } else if (m.permissionGranted) {
          body = (
            <FlatList
              testID="downloadDemo.list"
              contentContainerStyle={styles.list}
              data={m.items}
              // thirteen short rows: all of them at once
              initialNumToRender={m.items.length}
              extraData={m.changeVersion}
              keyExtractor={(h, i) => `${i}.${h.name}`}
              renderItem={({ item }) =>
                item.task === null ? (
                  <Text style={styles.section}>{item.name}</Text>
                ) : (
                  <DownloadItem
                    holder={item}
                    onOpen={(t) =>
                      void m._openDownloadedFile(t).then((opened) => {
                        if (!opened) ToastUtils.show('Cannot open this file');
                      })
                    }
                    onAction={(t) => void m.act(t)}
                  />
                )
              }
            />
          );
        } else {
          body = (
            <View style={styles.center} testID="downloadDemo.noPermission">
              <Text style={styles.warning}>Please grant accessing storage permission to continue -_-</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => void m.retryPermission()}
                style={{ marginTop: 32 }}
                testID="downloadDemo.retryPermission"
              >
                <Text style={styles.retry}>Retry</Text>
              </Pressable>
            </View>
          );
        }
        return <ScaffoldCustom title="我的下载" body={body} />;
      }}
    />
  );
}

/**
 * The progress track is placed absolutely on the row's bottom edge, so a bar that appears or goes
 * away does not change the row's height.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 16 },
  section: { color: BLUE, fontSize: 18, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 8 },
  item: { paddingLeft: 16, paddingRight: 8 },
  itemRow: { height: 64, flexDirection: 'row', alignItems: 'center' },
  itemName: { flex: 1, fontSize: 15, color: '#333333' },
  actionRow: { flexDirection: 'row', alignItems: 'center' },
  round: {
    minWidth: 32,
    minHeight: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  track: { position: 'absolute', left: 16, right: 8, bottom: 0, height: 2, backgroundColor: '#E3F2FD' },
  bar: { height: 2, backgroundColor: BLUE },
  warning: { color: '#607D8B', fontSize: 18, textAlign: 'center', paddingHorizontal: 24 },
  retry: { color: BLUE, fontSize: 20, fontWeight: '700' },
});
