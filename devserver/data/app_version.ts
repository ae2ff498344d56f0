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
