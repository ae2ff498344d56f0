import type { AppVersionRow } from '../state';
import { makeId } from './ids';

/**
 * The newest published build per device type. Its versionCode equals the app's own build
 * number (1), so the app finds no update by default.
 */
export const APP_VERSIONS: AppVersionRow[] = [
  {
    id: makeId('appVersion', 1),
    deviceType: '苹果',
    title: '澄岭专升本 1.0.0',
    content: '首个版本上线。',
    download: null,
    forceCheck: '否',
    updateType: '普通更新',
    versionCode: 1,
    versionName: '1.0.0',
  },
  {
    id: makeId('appVersion', 2),
    deviceType: '安卓',
    title: '澄岭专升本 1.0.0',
    content: '首个版本上线。',
    download: null,
    forceCheck: '否',
    updateType: '普通更新',
    versionCode: 1,
    versionName: '1.0.0',
  },
];

/** What the stand-in announces as its newest build: nothing newer, or a newer build to take or to put off. */
export type UpdateOffer = 'none' | 'optional' | 'forced';

export const UPDATE_OFFERS: readonly UpdateOffer[] = ['none', 'optional', 'forced'];

/** The newest builds when a newer build than the app's own is on offer. */
export function offeredVersions(offer: UpdateOffer): AppVersionRow[] {
  if (offer === 'none') return APP_VERSIONS.map((v) => ({ ...v }));
  const forced = offer === 'forced';
  return APP_VERSIONS.map((v) => ({
    ...v,
    id: makeId('appVersion', v.deviceType === '苹果' ? 3 : 4),
    title: '澄岭专升本 1.1.0',
    content: forced ? '修复了考试交卷的问题，请更新后继续使用。' : '新增离线课程与错题本。',
    // the release's own address; only an https address is ever fetched or opened
    download: v.deviceType === '安卓' ? 'https://dl.qorvel-edu.com/app/lumora_2.apk' : null,
    forceCheck: forced ? '是' : '否',
    updateType: forced ? '强制更新' : '普通更新',
    versionCode: 2,
    versionName: '1.1.0',
  }));
}
