/*
 * Checks how an update record is read from decoded JSON and written back. Data goes through
 * AppUpdateInfo.fromMap, which gives null, a record or a JsonTypeError, and a record returns to
 * plain data through toJson. The samples are literals, so no server is needed.
 */
import { JsonTypeError } from '../../../model/json_reader';
import { AppUpdateInfo } from '../pgyer_api';

const WRITE_ORDER = [
  'content',
  'deviceType',
  'download',
  'forceCheck',
  'title',
  'id',
  'updateType',
  'versionCode',
  'versionName',
];

/**
 * Here "id" stands before "title", the reverse of WRITE_ORDER, so the order check fails if toJson
 * merely copies the order of its input.
 */
const published = {
  content: '修复若干问题',
  deviceType: '安卓',
  download: 'https://dl.example/lumora.apk',
  forceCheck: '是',
  id: 'v37',
  title: '3.7',
  updateType: '1',
  versionCode: 37,
  versionName: '3.7.0',
};

describe('AppUpdateInfo', () => {
  it.each([null, undefined])('gives no record for %p data', (data) => {
    expect(AppUpdateInfo.fromMap(data)).toBeNull();
  });

  it('writes the nine keys in its order and reads them back equal', () => {
    const info = AppUpdateInfo.fromMap(published)!;
    const out = info.toJson();
    expect(Object.keys(out)).toEqual(WRITE_ORDER);
    expect(out).toEqual(published);
    // toStrictEqual compares the class as well, so the copy must be a real AppUpdateInfo and not
    // just an object with equal fields.
    expect(AppUpdateInfo.fromMap(JSON.parse(JSON.stringify(info)))).toStrictEqual(info);
    expect(JSON.stringify(info)).toBe(JSON.stringify(out));
    expect(Object.keys(new AppUpdateInfo().toJson())).toEqual(WRITE_ORDER);
  });

  it('leaves a missing key null', () => {
    const info = AppUpdateInfo.fromMap({ versionCode: 12, versionName: '1.2' })!;
    expect(info).toMatchObject({ versionCode: 12, forceCheck: null, download: null });
  });

  it.each<[string, unknown, RegExp]>([
    ['"versionCode" sent as a text', { versionCode: '12' }, /AppUpdateInfo\.versionCode: expected an int, got string/],
    ['"versionCode" with a fraction', { versionCode: 12.5 }, /AppUpdateInfo\.versionCode/],
    ['"id" sent as a number', { id: 37 }, /AppUpdateInfo\.id/],
    ['"forceCheck" sent as a truth value', { forceCheck: true }, /AppUpdateInfo\.forceCheck/],
    // "title" is read before "id", although "id" is declared first
    ['both "title" and "id" of the wrong kind', { id: 1, title: 2 }, /AppUpdateInfo\.title/],
    ['a list instead of a map', [published], /AppUpdateInfo: expected a JSON object/],
  ])('fails the read on %s', (_case, json, message) => {
    expect(() => AppUpdateInfo.fromMap(json)).toThrow(JsonTypeError);
    // The message names the class and field that failed, which shows which field was read first.
    expect(() => AppUpdateInfo.fromMap(json)).toThrow(message);
  });
});
