/*
 * Checks how the user, feedback and upload-token records are read from JSON and written back.
 * Compact `name:kind` tables describe the fields of each record, and the helpers turn one table
 * into both the sample input and the expected keys. The failure cases then feed single bad values
 * or a wrong top-level kind to the same readers. The remaining tests cover null handling, partly
 * filled records, and a password that can be read but must not appear in written or stored output.
 */
import { freshStores, restartStores } from '../../../jest/test_stores';
import { StorageManager } from '../../config/storage_manager';
import { JsonTypeError, type JsonMap } from '../json_reader';
import { UpTokenModel } from '../up_token_model';
import { FeedbackDetailModel } from '../user/feedback_detail_model';
import { FeedbackListModel } from '../user/feedback_list_model';
import { UserInfoModel } from '../user/user_info_model';
import { expectRoundTrip, type JsonRecord, keysOf, sample } from './record_helpers';

/**
 * The order counts: the keys of `toJson()` are compared with this table as an array, so moving a
 * field in the record means moving it here. `password` is absent because it is read but not
 * written; the tests that need it add it separately.
 */
const USER_WRITTEN =
  'avatar:s grade:s id:s idCardNo:s major:s name:s nick:s phone:s qq:s school:s summary:s wechat:s ' +
  'orderCount:i province:s collectCount:i discipline:s errorCount:i teacherPhone:s';
const FEEDBACK_DETAIL =
  'attach1:s attach2:s attach3:s content:s id:s replyContent:s replyId:s replyTime:i status:s userId:s createTime:i question:s course:s';
const FEEDBACK_LIST =
  'answer:s attach1:s attach2:s attach3:s course:s createTime:i id:s question:s replyTime:i status:s';
const UP_TOKEN = 'cdn:s content:s path:s sendAvatar:s sendId:s sendNick:s token:s type:s';

/**
 * The `fromJson` statics are passed as bare functions and called without their class, so one that
 * relied on `this` would find it undefined.
 */
type Reader = (json: unknown) => JsonRecord;

describe('user, feedback and upload-token records', () => {
  it.each<[string, Reader, string]>([
    ['UserInfoModel', UserInfoModel.fromJson, USER_WRITTEN],
    ['FeedbackDetailModel', FeedbackDetailModel.fromJson, FEEDBACK_DETAIL],
    ['FeedbackListModel', FeedbackListModel.fromJson, FEEDBACK_LIST],
    ['UpTokenModel', UpTokenModel.fromJson, UP_TOKEN],
  ])('%s round-trips every field in table order', (_name, read, fields) => {
    expectRoundTrip(read, sample(fields), keysOf(fields));
  });

  // Each row gives the case name, the reader, the input and the message expected. The patterns
  // include the record name, and the field name for a bad value, so an error blamed on another
  // field fails the test.
  it.each<[string, Reader, unknown, RegExp]>([
    ['an id sent as a number', UserInfoModel.fromJson, { id: 42 }, /UserInfoModel\.id: expected a string, got int/],
    ['a counter sent as a text', UserInfoModel.fromJson, { orderCount: '3' }, /UserInfoModel\.orderCount/],
    ['a counter with a fraction', UserInfoModel.fromJson, { collectCount: 3.5 }, /UserInfoModel\.collectCount/],
    ['a password that is not a text', UserInfoModel.fromJson, { password: true }, /UserInfoModel\.password/],
    [
      'the last field with the wrong kind',
      UserInfoModel.fromJson,
      { id: 'u1', teacherPhone: 138 },
      /UserInfoModel\.teacherPhone/,
    ],
    [
      'a time sent as a text',
      FeedbackDetailModel.fromJson,
      { createTime: '1600000000000' },
      /FeedbackDetailModel\.createTime/,
    ],
    [
      'a status sent as a list',
      FeedbackDetailModel.fromJson,
      { status: ['已回复'] },
      /FeedbackDetailModel\.status: expected a string, got list/,
    ],
    [
      'a reply time sent as a truth value',
      FeedbackListModel.fromJson,
      { replyTime: false },
      /FeedbackListModel\.replyTime/,
    ],
    [
      'a token sent as an object',
      UpTokenModel.fromJson,
      { token: { v: 'x' } },
      /UpTokenModel\.token: expected a string, got map/,
    ],
    ['null instead of an object', UserInfoModel.fromJson, null, /UserInfoModel: expected a JSON object, got null/],
    [
      'a list instead of an object',
      FeedbackDetailModel.fromJson,
      [{ id: '1' }],
      /FeedbackDetailModel: expected a JSON object/,
    ],
    ['a text instead of an object', UpTokenModel.fromJson, '{"token":"t"}', /UpTokenModel: expected a JSON object/],
  ])('fails the whole read on %s', (_case, read, json, message) => {
    // One `toThrow` checks either the class or the message, hence two reads of the same input.
    expect(() => read(json)).toThrow(JsonTypeError);
    expect(() => read(json)).toThrow(message);
  });

  it('reads an integral counter, and null or a missing key as null', () => {
    // `collectCount` is an explicit null while `errorCount` and `avatar` are missing; both forms
    // must give null. `token` is no field of this record and must not be carried through to the
    // output.
    const user = UserInfoModel.fromJson({ id: 'u1', orderCount: 3, collectCount: null, token: 'secret' });
    expect(user).toMatchObject({ id: 'u1', orderCount: 3, collectCount: null, errorCount: null, avatar: null });
    expect(user.toJson()).not.toHaveProperty('token');
  });

  it('never writes the password, neither through toJson nor through JSON.stringify', () => {
    const user = UserInfoModel.fromJson(sample(USER_WRITTEN, { password: 'p@ss-9' }));
    // Shows that the password really was read; without this the checks below would also pass on a
    // record that had simply dropped it.
    expect(user.password).toBe('p@ss-9');
    expect(Object.keys(user.toJson())).toEqual(keysOf(USER_WRITTEN));
    // `JSON.stringify` uses an object's `toJSON` when it has one and its own fields otherwise, so
    // this output needs a check apart from `toJson()`.
    expect(JSON.stringify(user)).not.toContain('p@ss-9');
    // An empty record still writes each key: `toEqual` treats a missing key like undefined, but
    // not like null.
    expect(new UserInfoModel().toJson()).toEqual(Object.fromEntries(keysOf(USER_WRITTEN).map((k) => [k, null])));
  });

  it('keeps the password out of the stored user document', async () => {
    await freshStores();
    // The record itself is handed over, not its `toJson()` result, so leaving out the password
    // depends on how the record serialises.
    await StorageManager.localStorage.setItem(
      'kUser',
      new UserInfoModel({ id: 'u1', password: 'p@ss-9', orderCount: 2 }),
    );
    // Reopening the stores before reading makes the check look at the document as it comes back
    // after a restart.
    await restartStores();
    const stored = StorageManager.localStorage.getItem('kUser') as JsonMap;
    expect(stored).toMatchObject({ id: 'u1', orderCount: 2, avatar: null });
    expect(stored).not.toHaveProperty('password');
  });

  it('gives null, not undefined, for a field the constructor was handed as undefined', () => {
    const user = new UserInfoModel({ id: 'u1', nick: undefined });
    expect(user.nick).toBeNull();
    // `JSON.stringify` drops undefined properties, so the `nick` key survives only because the
    // constructor turned undefined into null.
    expect(JSON.parse(JSON.stringify(user))).toHaveProperty('nick', null);
  });

  it('reads a course question without the feedback texts', () => {
    const item = FeedbackDetailModel.fromJson({ id: 'q1', question: '为什么?', course: '高数', status: '已回复' });
    expect(item).toMatchObject({ content: null, replyContent: null, question: '为什么?', course: '高数' });
  });

  it('reads an upload token that holds only the token and the file base', () => {
    const t = UpTokenModel.fromJson({ token: 'tok', cdn: 'https://cdn.example' });
    // `toStrictEqual` also compares the class and undefined properties. The nulls are listed
    // separately below because two records that both held undefined would still match each other.
    expect(t).toStrictEqual(new UpTokenModel({ token: 'tok', cdn: 'https://cdn.example' }));
    expect([t.content, t.path, t.sendAvatar, t.sendId, t.sendNick, t.type]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
