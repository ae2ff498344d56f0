/*
 * Sends requests that are wrong in one respect and compares the envelope that comes back, then
 * checks how queries are decoded and lists are paged. Parameter errors arrive with HTTP status 200
 * and code 400 inside the JSON, while a wrong verb or path shows in both the status and the code.
 * One signed-in client serves nearly all tests, and one of them renames its user. Exact messages
 * are compared, so rewording one on the server means changing it here.
 */
import type { RunningDevServer } from '../server';
import { ApiClient, md5, send, startTestServer } from './client';

let server: RunningDevServer;
/**
 * Signed in up front, so a missing session cannot be the cause of a refusal.
 */
let signedIn: ApiClient;

beforeAll(async () => {
  ({ server } = await startTestServer());
  signedIn = new ApiClient(server.url);
  await signedIn.signIn();
});
afterAll(() => server.close());

describe('what the stand-in refuses', () => {
  // Queries are raw strings here because an object could not hold a key twice, a bare key or a
  // broken escape. In the escape row %E5 is complete but %8 lacks its second digit, and the
  // message quotes the text undecoded.
  it.each([
    ['an unknown key', 'GET', 'common/select/listSchool', 'page=1', '不支持的参数: page'],
    [
      'an unknown key beside known ones',
      'GET',
      'common/other/getDiscipline',
      'school=a&major=b&extra=1',
      '不支持的参数: extra',
    ],
    ['a missing key', 'GET', 'common/other/getDiscipline', 'school=%E5%8C%97', '缺少参数: major'],
    ['a bare key where a value is needed', 'GET', 'extension/news/detail', 'id', '参数 id 不能为空'],
    ['a key given twice', 'GET', 'common/select/listMajor', 'school=a&school=b', '重复的参数: school'],
    ['a broken percent-escape', 'GET', 'common/select/listMajor', 'school=%E5%8', '参数编码错误: %E5%8'],
    ['an id that is not a number', 'GET', 'product/course/detail', 'id=abc', '参数 id 须为数字编号'],
    ['a page number that is not an integer', 'GET', 'extension/news/list', 'pageNum=1.5', '参数 pageNum 须为整数'],
    [
      'a value outside its list',
      'GET',
      'common/other/getAppVersion',
      'deviceType=web',
      '参数 deviceType 的取值须为 苹果、安卓 之一',
    ],
    ['a malformed phone', 'POST', 'common/user/verifyCode', 'phone=12345&type=SIGN_UP', '参数 phone 须为11位手机号'],
  ])('%s', async (_, method, path, query, message) => {
    const a = await signedIn.call(method, path, query);
    expect(a.status).toBe(200);
    // The HTTP status stays 200 and the refusal is in code. toEqual also pins data to null, so no
    // partial result may come along.
    expect(a.json).toEqual({ code: 400, message, data: null });
  });

  // The rule is 32 lower-case hexadecimal characters. Each row breaks it differently: typed text
  // is too short, toUpperCase() keeps the length but changes the letters, and slice(1) leaves 31
  // characters. No verification code was asked for in the signUp and forgetPassword rows, yet the
  // message names the password, so the format is checked before the code.
  it.each([
    [
      'signUp with the typed password',
      'POST',
      'common/user/signUp',
      { phone: '13700000009', password: '123456', verifyCode: '1', channelDetail: null },
      'password',
    ],
    [
      'signUp with an upper-case digest',
      'POST',
      'common/user/signUp',
      { phone: '13700000009', password: md5('123456').toUpperCase(), verifyCode: '1', channelDetail: null },
      'password',
    ],
    [
      'signIn with the typed password',
      'POST',
      'common/user/signIn',
      { phone: '13800000000', password: '123456' },
      'password',
    ],
    [
      'forgetPassword with a short digest',
      'PUT',
      'common/user/forgetPassword',
      { phone: '13800000000', password: md5('1').slice(1), verifyCode: '1' },
      'password',
    ],
    [
      'changePassword with a typed new password',
      'PUT',
      'common/user/changePassword',
      { newPassword: 'abcdef', oldPassword: md5('123456') },
      'newPassword',
    ],
    [
      'changePassword with a typed old password',
      'PUT',
      'common/user/changePassword',
      { newPassword: md5('abcdef'), oldPassword: '123456' },
      'oldPassword',
    ],
  ])('refuses a password that is not an MD5 digest: %s', async (_, method, path, query, key) => {
    const a = await signedIn.call(method, path, query);
    expect(a.json).toEqual({ code: 400, message: `参数 ${key} 须为32位小写十六进制MD5摘要`, data: null });
  });

  it('answers the wrong verb with 405 and an envelope', async () => {
    // Phone and password are in the right form, so the verb is the one thing wrong. The allow
    // header tells the client which verb the path takes.
    const a = await signedIn.call('GET', 'common/user/signIn', { phone: '13800000000', password: md5('123456') });
    expect(a.status).toBe(405);
    expect(a.headers.allow).toBe('POST');
    expect(a.json).toMatchObject({ code: 405, data: null });
  });

  it('answers an unknown path under the API with 404 and an envelope', async () => {
    const a = await signedIn.call('GET', 'common/user/whoami');
    expect(a.status).toBe(404);
    expect(a.json).toEqual({ code: 404, message: '接口不存在: /client-api/common/user/whoami', data: null });
  });

  it('takes parameters from the query only, never from a body', async () => {
    const a = await send(server.url, 'POST', '/client-api/common/user/signIn', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `phone=13800000000&password=${md5('123456')}`,
    });
    // The credentials would be in the right form in a query. The refusal must come before sign-in
    // runs, which the absent set-cookie header confirms.
    expect(a.json).toMatchObject({ code: 400, message: '参数只能放在地址的查询部分，不接受请求体' });
    expect(a.headers['set-cookie']).toBeUndefined();
  });
});

describe('how the query is read', () => {
  it('reads "+" as a blank and a percent-escape as its character', async () => {
    const a = await signedIn.call('PUT', 'common/user/updateSelf', 'nick=%E5%B0%8F+%E6%BE%84%2B1');
    // The bare + becomes the blank and %2B the literal plus. That needs + replaced before the
    // percent-escapes are decoded; in the other order %2B would turn into a blank too.
    expect(a.json.data.nick).toBe('小 澄+1');
  });

  it('reads a bare key as no value, so a news tab without a title gets every article of its type', async () => {
    const a = await signedIn.call(
      'GET',
      'extension/news/list',
      'title&type=%E8%80%83%E8%AF%95%E5%8A%A8%E6%80%81&pageNum=1&pageSize=10',
    );
    expect(a.json.code).toBe(0);
    expect(a.json.data.total).toBe('12');
  });
});

describe('the page envelope', () => {
  it('sends the page numbers as JSON strings and pages the list', async () => {
    const query = { title: null, type: '考试动态', pageNum: 2, pageSize: 10 };
    const a = await signedIn.call('GET', 'extension/news/list', query);
    const page = a.json.data;
    // The request sends numbers but the answer carries strings, total included, so a client has to
    // parse them before doing sums.
    expect(page).toMatchObject({ pageNum: '2', pageSize: '10', total: '12' });
    // Twelve articles at ten a page leave two for page 2.
    expect(page.pageList).toHaveLength(2);
    const first = (await signedIn.call('GET', 'extension/news/list', { ...query, pageNum: 1 })).json.data.pageList;
    expect(first).toHaveLength(10);
    const ids = [...first, ...page.pageList].map((n: { id: string }) => n.id);
    // Twelve different ids over both pages show that no article is repeated or dropped at the page
    // border.
    expect(new Set(ids).size).toBe(12);
  });

  it('answers a page past the end with an empty list', async () => {
    const a = await signedIn.call('GET', 'extension/feedback/list', { pageNum: 5, pageSize: 10 });
    // Page 5 is past the end of two entries. It is no error: the requested number comes back
    // unchanged and total still tells the real size.
    expect(a.json.data).toEqual({ pageNum: '5', pageSize: '10', total: '2', pageList: [] });
  });
});
