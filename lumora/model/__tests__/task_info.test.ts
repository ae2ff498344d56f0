/*
 * Pins how a download task is stored and which stored tasks are accepted again. Records built by
 * one helper are written, turned into text and read back against a fixed download directory, which
 * the reader needs to judge the paths. The round trip loses two fields on purpose, and the
 * expected record accounts for that. The refusal table covers wrong kinds and unknown codes, and
 * above all paths that would lead out of the directory.
 */
import { DownloadKind, DownloadTaskStatus, TaskInfo } from '../download/task_info';
import { JsonTypeError } from '../json_reader';

const DIR = 'file:///data/user/0/app/files/Download';

/**
 * Fifteen of the seventeen fields that record sets; studyLen and videoUrl are not stored.
 */
const STORED_KEYS = [
  'name',
  'canTry',
  'docUrl',
  'duration',
  'id',
  'progress',
  'sort',
  'courseName',
  'courseId',
  'type',
  'taskId',
  'downLoadProgress',
  'status',
  'filePath',
  'docfilePath',
];

/**
 * Builds a finished video download with every field given, so a test states only what differs.
 * filePath is a bare file name, whereas a docfilePath is a full path below DIR.
 */
function record(fields: Partial<TaskInfo> = {}): TaskInfo {
  return new TaskInfo({
    name: '函数与极限',
    canTry: '是',
    docUrl: 'https://cdn.example.com/doc/7.pdf',
    duration: 1520,
    id: '7001',
    progress: 300,
    sort: 1,
    studyLen: 640,
    videoUrl: 'https://cdn.example.com/v/7.mp4',
    courseName: '高等数学',
    courseId: '3001',
    type: DownloadKind.video,
    filePath: '7.mp4',
    docfilePath: null,
    taskId: 'task-1',
    downLoadProgress: 100,
    status: DownloadTaskStatus.complete,
    ...fields,
  });
}

const read = (json: unknown) => TaskInfo.fromJsonMap(json, DIR);
/**
 * Goes through JSON text because that is how a record is kept; JSON.stringify reaches toJson by
 * way of toJSON.
 */
const stored = (r: TaskInfo) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>;

describe('TaskInfo', () => {
  it('is stored with its keys in order, unset fields as null, and without studyLen and videoUrl', () => {
    const json = record({ docfilePath: null }).toJson();
    expect(Object.keys(json)).toEqual(STORED_KEYS);
    expect(json.docfilePath).toBeNull();
    // A literal number, not the enum member, because the stored code has to stay readable:
    // renumbering the statuses would change the meaning of tasks already saved.
    expect(json.status).toBe(3);
    expect(JSON.stringify(record())).toBe(JSON.stringify(json));
    // Even a record with nothing set writes every key, so the stored shape does not depend on how
    // far a download got.
    expect(Object.keys(new TaskInfo().toJson())).toEqual(STORED_KEYS);
  });

  it.each<[string, Partial<TaskInfo>]>([
    ['a finished lesson video', {}],
    [
      'a courseware download with its path in the download directory',
      { type: DownloadKind.courseware, filePath: null, docfilePath: `${DIR}/7.pdf` },
    ],
    [
      'a task the downloader never took',
      { taskId: null, status: DownloadTaskStatus.undefined, filePath: null, downLoadProgress: null },
    ],
  ])('reads back %s with every stored field, studyLen and videoUrl unset', (_case, fields) => {
    const original = record(fields);
    const back = read(stored(original));
    // Copies the original and clears the two unstored fields. Without that the comparison would
    // fail on studyLen, which is 640 before the write and null after the read.
    expect(back).toStrictEqual(new TaskInfo({ ...original, studyLen: null, videoUrl: null }));
  });

  // Not storing the two fields does not mean refusing them: an object that has them is read in
  // full.
  it('reads studyLen and videoUrl when an object carries them, and leaves missing keys unset', () => {
    expect(read({ id: '7', studyLen: 60, videoUrl: 'https://x/7.mp4' })).toMatchObject({
      studyLen: 60,
      videoUrl: 'https://x/7.mp4',
    });
    expect(read({ id: '7', taskId: 't' })).toMatchObject({
      filePath: null,
      docfilePath: null,
      status: null,
      type: null,
    });
  });

  // Each path row defeats a simpler check. ".." contains no separator, so looking for slashes is
  // not enough. A path through "/../" does begin with the directory, and so does the "-evil"
  // sibling, so a plain prefix comparison is not enough either. The directory itself is refused
  // because it names no file.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a list instead of an object',
      [] as unknown as Record<string, unknown>,
      /TaskInfo: expected a JSON object, got list/,
    ],
    ['a lesson id sent as a number', { id: 7 }, /TaskInfo\.id: expected a string/],
    ['a status sent as a text', { status: '3' }, /TaskInfo\.status: expected an int/],
    ['a progress with a fraction', { downLoadProgress: 99.5 }, /TaskInfo\.downLoadProgress: expected an int/],
    ['a kind that is not 0 or 1', { type: 2 }, /TaskInfo\.type: expected a download kind/],
    ['a status the downloader never reports', { status: 9 }, /TaskInfo\.status: expected a task status/],
    ['a file name that climbs out of the directory', { filePath: '../../databases/app.db' }, /TaskInfo\.filePath/],
    ['an absolute file path instead of a name', { filePath: '/data/data/other.app/secret.mp4' }, /TaskInfo\.filePath/],
    ['a file name with a directory in it', { filePath: 'sub/7.mp4' }, /TaskInfo\.filePath/],
    ['a file name with a backslash', { filePath: '..\\7.mp4' }, /TaskInfo\.filePath/],
    ['the parent directory as the file name', { filePath: '..' }, /TaskInfo\.filePath/],
    [
      'a courseware path elsewhere on the device',
      { docfilePath: 'file:///data/data/other.app/7.pdf' },
      /TaskInfo\.docfilePath/,
    ],
    [
      'a courseware path that climbs out of the directory',
      { docfilePath: `${DIR}/../shared_prefs/x.xml` },
      /TaskInfo\.docfilePath/,
    ],
    [
      'a sibling directory that only starts like the download directory',
      { docfilePath: `${DIR}-evil/7.pdf` },
      /TaskInfo\.docfilePath/,
    ],
    ['the download directory itself', { docfilePath: DIR }, /TaskInfo\.docfilePath/],
  ])('refuses %s', (_case, json, message) => {
    expect(() => read(json)).toThrow(JsonTypeError);
    expect(() => read(json)).toThrow(message);
  });

  // The same path is accepted in the round trip once the directory is given. With no directory
  // there is nothing to measure it against, so the read has to fail rather than let the path
  // through.
  it('refuses a courseware path while the download directory is not known yet', () => {
    expect(() => TaskInfo.fromJsonMap({ docfilePath: `${DIR}/7.pdf` }, '')).toThrow(/TaskInfo\.docfilePath/);
  });
});
