/*
 * Draws the dialogs of an app update: the offer of a new build, the choice between a package
 * already downloaded and a fresh one, and the progress of a running download. Each reports its
 * outcome through the close callback it is given and leaves the next step to the caller, with
 * undefined meaning that the user backed out. The download dialog also starts the transfer,
 * through the start function in its props, and holds the handle needed to cancel it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppUpdateInfo } from '../../config/net/pgyer_api';
import { ScreenWH } from '../../config/ui_config';
import { useS } from '../../generated/l10n';
import { Log } from '../../utils/log';
import { ToastUtils } from '../../utils/toast_utils';
import { CupertinoAlertDialog, MaterialAlertDialog, MaterialTextButton } from '../helper/alert_dialog';
import { useAppTheme } from '../helper/app_theme';
import type { CloseDialog } from '../helper/dialog_host';
import type { PackageDownload } from './app_update_download';
import { ACCENT } from '../helper/palette';

/** Two back presses at most this far apart cancel a running download. */
export const DOUBLE_BACK_MS = 1000;

export function UpdateAlertDialog({ info, close }: { info: AppUpdateInfo; close: CloseDialog<boolean> }) {
  const s = useS();
  const theme = useAppTheme();
  // Only this exact text makes the update forced; any other value, null included, keeps the cancel
  // button and the back key working.
  const forced = info.forceCheck === '是';
  const actions = [
    ...(forced ? [] : [{ text: s.actionCancel, onPress: () => close(undefined) }]),
    { text: s.appUpdateActionUpdate, color: theme.accentColor, onPress: () => close(true) },
  ];
  return (
    <CupertinoAlertDialog
      testID="dialog.appUpdate"
      title={<Text style={[styles.updateTitle, { fontSize: ScreenWH.rsSp(32) }]}>是否立即更新app</Text>}
      content={
        <Text style={[styles.updateContent, { fontSize: ScreenWH.rsSp(28) }]}>
          {`检测到新版本V${info.versionName ?? ''}`}
        </Text>
      }
      // a forced update cannot be put off with the back key
      onBack={() => {
        if (!forced) close(undefined);
      }}
      actions={actions}
    />
  );
}

/**
 * Both true and false are answers here, so a caller has to tell false from undefined: false
 * installs the file at hand, undefined does nothing.
 */
export function ReDownloadAlertDialog({ close }: { close: CloseDialog<boolean> }) {
  const s = useS();
  return (
    <MaterialAlertDialog
      testID="dialog.reDownload"
      content={s.appUpdateReDownloadContent}
      onDismiss={() => close(undefined)}
      actions={
        <>
          <MaterialTextButton text={s.actionCancel} color={ACCENT} onPress={() => close(undefined)} />
          <View style={styles.gap} />
          <MaterialTextButton text={s.appUpdateActionDownloadAgain} color={ACCENT} onPress={() => close(true)} />
          <MaterialTextButton text={s.appUpdateActionInstallApk} color={ACCENT} onPress={() => close(false)} />
        </>
      }
    />
  );
}

interface DownloadDialogProps {
  start: (onProgress: (received: number, total: number) => void) => PackageDownload;
  close: CloseDialog<true>;
}

/**
 * Keeps the bar between empty and full: 1.2 becomes 1 and -300 becomes 0. A total of 0 makes the
 * ratio NaN or Infinity, which counts as 0.
 */
function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

export function DownloadDialog({ start, close }: DownloadDialogProps) {
  const s = useS();
  const [progress, setProgress] = useState(0);
  // These are refs because the back handler and the download's callbacks must see the current
  // values at once, and changing them needs no redraw.
  const started = useRef(false);
  const download = useRef<PackageDownload | null>(null);
  const lastBack = useRef<number | null>(null);
  const leaving = useRef(false);

  Log.debug('Downloader Builder');

  useEffect(() => {
    // once per dialog, however often it is drawn (strict mode mounts twice)
    if (started.current) return;
    // Set before the start, so a rerun of the effect, for instance when the parent passes a new
    // start function, cannot begin a second transfer to the same path.
    started.current = true;
    const d = start((received, total) => {
      Log.debug(`value--${received / total}`);
      setProgress(received / total);
    });
    download.current = d;
    d.done.then(
      (outcome) => {
        // A download may still complete while a cancel is under way; the flag leaves closing to
        // the cancel branch, so the result stays undefined.
        if (outcome === 'completed' && !leaving.current) close(true);
      },
      (error: unknown) => {
        if (leaving.current) return;
        Log.debug(`download failed: ${String(error)}`);
        // A failure does not close the dialog; it stays up until the user leaves with a double
        // back press.
        ToastUtils.show(s.appUpdateDownloadFailed);
      },
    );
  }, [start, close, s]);

  const onBack = () => {
    if (leaving.current) return;
    const now = Date.now();
    // Presses at 0 and 1000 ms cancel. With presses at 0, 1500 and 2300 ms, the second only moves
    // the mark and the third cancels, 800 ms after it.
    if (lastBack.current !== null && now - lastBack.current <= DOUBLE_BACK_MS) {
      leaving.current = true;
      ToastUtils.show(s.appUpdateDownloadCanceled, { position: 'bottom' });
      const d = download.current;
      if (!d) {
        close(undefined);
        return;
      }
      // close once the partial file is gone, so nothing half-written outlives the dialog
      d.cancel().finally(() => close(undefined));
      return;
    }
    lastBack.current = now;
    ToastUtils.show(s.appUpdateDoubleBackTips, { position: 'bottom' });
  };

  return (
    <CupertinoAlertDialog
      testID="dialog.download"
      title={s.appUpdateDownloading}
      content={
        <View style={styles.progressSpace}>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(clamp01(progress) * 100) }}
            testID="download.progress"
          >
            <View style={[styles.fill, { width: `${clamp01(progress) * 100}%` }]} />
          </View>
        </View>
      }
      onBack={onBack}
      actions={[]}
    />
  );
}

const styles = StyleSheet.create({
  updateTitle: { fontWeight: '500', color: '#333333', textAlign: 'center' },
  updateContent: { marginTop: 4, color: '#999999', textAlign: 'center' },
  gap: { width: 20 },
  progressSpace: { padding: 8, alignSelf: 'stretch' },
  track: { height: 4, backgroundColor: '#FFE0B2', overflow: 'hidden' },
  fill: { height: 4, backgroundColor: ACCENT },
});
