import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../../model/json_reader';

const R = 'AppUpdateInfo';

/** The newest published version of the app, as the update service describes it. */
export class AppUpdateInfo {
  content: string | null = null;
  deviceType: string | null = null;
  /** Address of the Android installation package. */
  download: string | null = null;
  /** "是" makes the update forced; any other value, or none, leaves it optional. */
  forceCheck: string | null = null;
  id: string | null = null;
  title: string | null = null;
  updateType: string | null = null;
  /** Build number of the published version, compared with the installed one. */
  versionCode: number | null = null;
  versionName: string | null = null;

  constructor(fields: RecordFields<AppUpdateInfo> = {}) {
    assignFields(this, fields);
  }

  /** Null when the envelope's "data" was null (or absent): nothing is published. */
  static fromMap(map: unknown): AppUpdateInfo | null {
    if (map == null) return null;
    const m = asMap(map, R);
    return new AppUpdateInfo({
      content: readString(m, 'content', R),
      deviceType: readString(m, 'deviceType', R),
      download: readString(m, 'download', R),
      forceCheck: readString(m, 'forceCheck', R),
      title: readString(m, 'title', R),
      id: readString(m, 'id', R),
      updateType: readString(m, 'updateType', R),
      versionCode: readInt(m, 'versionCode', R),
      versionName: readString(m, 'versionName', R),
    });
  }

  static fromJson(json: unknown): AppUpdateInfo | null {
    return AppUpdateInfo.fromMap(json);
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      deviceType: this.deviceType,
      download: this.download,
      forceCheck: this.forceCheck,
      title: this.title,
      id: this.id,
      updateType: this.updateType,
      versionCode: this.versionCode,
      versionName: this.versionName,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
