/*
 * Drives the account endpoints of a running development server over HTTP, from registration and
 * the sign-in variants to password, phone and profile changes. One server serves all the tests,
 * started before the first and closed after the last, so accounts, spent codes and profile edits
 * outlive the test that made them. Tests that alter a password or a phone therefore register a
 * fresh number first and leave the two ready-made accounts usable for the rest. A client holds one
 * session cookie, so a test takes a new client whenever it must act without the session it already
 * has.
 */
import type { RunningDevServer } from '../server';
import { ApiClient, type Clock, md5, send, startTestServer } from './client';

let server: RunningDevServer;
/**
 * Handed back together with the server; moving its t forward ages codes without waiting. The tests
 * share it, so whoever moves it has to put it back.
 */
let clock: Clock;
/**
 * Counts up and is never reset: the first number is 13600000001, the next 13600000002. The four
 * padded digits keep the length at eleven up to 9999 numbers.
 */
let phoneNo = 0;
/** A phone number no test has used yet. */
const freshPhone = () => `1360000${String(++phoneNo).padStart(4, '0')}`;
/**
 * Reads server.url when called, because server is assigned only in beforeAll and is still
 * undefined while the describe bodies are being collected.
 */
const client = () => new ApiClient(server.url);

beforeAll(async () => {
  // The parentheses make this an assignment to the two outer variables; a statement starting with
  // a bare brace would be parsed as a block.
  ({ server, clock } = await startTestServer());
});
afterAll(() => server.close());

describe('registration', () => {
  it('registers with the code read from the test path, signs in and keeps the digest as the credential', async () => {
    const c = client();
    const phone = freshPhone();
    const code = await c.code(phone, 'SIGN_UP');
    expect(code).toMatch(/^\d{6}$/);
    // The service is sent the MD5 digest in place of the password, and it is that digest the
    // answer below returns.
    const a = await c.call('POST', 'common/user/signUp', {
      phone,
      password: md5('secret1'),
      verifyCode: code,
      channelDetail: '安卓APP注册',
    });
    expect(a.json).toMatchObject({ code: 0, data: { phone, password: md5('secret1') } });
    expect(a.headers['set-cookie']?.[0]).toMatch(/^SESSION=[0-9a-f-]{36}; Path=\/; HttpOnly/);
    // No sign-in comes between: the cookie set by the sign-up already names the new account, and
    // the equal id shows that it is the same record.
    const me = await c.call('GET', 'common/user/signInfo');
    expect(me.json).toMatchObject({ code: 0, data: { phone, id: a.json.data.id } });
    // the record of a plain read never carries the credential
    expect(me.json.data).not.toHaveProperty('password');
    // the stored digest is what the automatic sign-in sends back
    const again = await client().call('POST', 'common/user/signIn', { phone, password: a.json.data.password });
    expect(again.json.code).toBe(0);
  });

  it('accepts a code once', async () => {
    const c = client();
    const phone = freshPhone();
    const code = await c.code(phone, 'SIGN_UP_IN');
    // The number is new, so a success here means that signInOrUp made the account itself. The call
    // also spends the code.
    const first = await c.call('POST', 'common/user/signInOrUp', { phone, verifyCode: code, channelDetail: null });
    expect(first.json.code).toBe(0);
    // Sent from a client without a session, so the refusal can only come from the spent code and
    // not from the first client being signed in.
    const second = await client().call('POST', 'common/user/signInOrUp', {
      phone,
      verifyCode: code,
      channelDetail: null,
    });
    expect(second.json).toMatchObject({ code: 1, message: '验证码错误或已失效' });
    // A spent code stays readable on the test path with used set, so it is marked there and not
    // removed.
    const read = await send(server.url, 'GET', `/devserver/codes?phone=${phone}&type=SIGN_UP_IN`);
    expect(read.json).toMatchObject({ code, used: true });
  });

  it('does not burn a good code on a wrong one, and lets a code expire', async () => {
    const c = client();
    const phone = freshPhone();
    const code = await c.code(phone, 'SIGN_UP');
    // Always differs from the real code while keeping six digits: 123456 becomes 123457, and
    // 999999 wraps round to 000000. A fixed wrong code could by chance be the right one.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const bad = await c.call('POST', 'common/user/signUp', {
      phone,
      password: md5('x1x1x1'),
      verifyCode: wrong,
      channelDetail: null,
    });
    expect(bad.json).toMatchObject({ code: 1, message: '验证码错误或已失效' });
    expect(bad.headers['set-cookie']).toBeUndefined();

    // This second code is issued before the clock moves, so it is eleven minutes old when it is
    // used.
    const late = freshPhone();
    const lateCode = await c.code(late, 'SIGN_UP');
    // 11 × 60 × 1000 = 660,000 milliseconds. At that age the code is refused with the same
    // sentence as a wrong one.
    clock.t += 11 * 60 * 1000;
    try {
      const expired = await c.call('POST', 'common/user/signUp', {
        phone: late,
        password: md5('x1x1x1'),
        verifyCode: lateCode,
        channelDetail: null,
      });
      expect(expired.json.message).toBe('验证码错误或已失效');
    } finally {
      // Undone in finally so that a failed expectation cannot leave the clock ahead for later
      // tests. The sign-up below needs it too: its code was also issued before the jump and would
      // be just as old.
      clock.t -= 11 * 60 * 1000;
    }

    // Same phone and same code as before the wrong attempt. It passes because a failed try neither
    // spends the code nor registers the phone.
    const good = await c.call('POST', 'common/user/signUp', {
      phone,
      password: md5('x1x1x1'),
      verifyCode: code,
      channelDetail: null,
    });
    expect(good.json.code).toBe(0);
  });

  it('refuses a phone already registered, at the code request and at sign-up', async () => {
    const c = client();
    const sent = await c.call('POST', 'common/user/verifyCode', { phone: '13800000000', type: 'SIGN_UP' });
    expect(sent.json).toMatchObject({ code: 1, message: '该手机号已注册' });
    // The code was never issued for this phone, yet the answer is about the registered number and
    // not about the code, so the phone is checked first.
    const up = await c.call('POST', 'common/user/signUp', {
      phone: '13800000000',
      password: md5('123456'),
      verifyCode: '000000',
      channelDetail: null,
    });
    expect(up.json).toMatchObject({ code: 1, message: '该手机号已注册' });
  });
});

describe('sign-in and the session', () => {
  // Both rows expect one and the same answer, so it does not reveal whether the phone or the
  // password was at fault. The second row uses the password that belongs to the first row's
  // account.
  it.each([
    ['a wrong password', '13800000000', md5('654321')],
    ['an unknown phone', '13911112222', md5('123456')],
  ])('refuses %s with the service message and no cookie', async (_, phone, password) => {
    const a = await client().call('POST', 'common/user/signIn', { phone, password });
    // toEqual pins the whole body, data: null included, where toMatchObject would let extra fields
    // through.
    expect(a.json).toEqual({ code: 1, message: '账号或密码错误', data: null });
    expect(a.headers['set-cookie']).toBeUndefined();
  });

  it('answers -1001 without a session and with a cookie it never issued', async () => {
    const c = client();
    expect((await c.call('GET', 'common/user/signInfo')).json).toMatchObject({ code: -1001, data: null });
    // Shaped like the ids the registration test expects, 36 characters of hex digits and dashes,
    // so the refusal is about an unknown session and not a malformed one.
    c.cookie = 'SESSION=00000000-0000-4000-8000-000000000000';
    expect((await c.call('GET', 'common/user/signInfo')).json.code).toBe(-1001);
  });

  it('carries the user by the cookie, issues a new session at every sign-in and ends it at sign-out', async () => {
    const c = client();
    // Without an argument signIn uses the account 13800000000, as the phone read back below shows.
    await c.signIn();
    const first = c.cookie;
    expect((await c.call('GET', 'common/user/signInfo')).json.data.phone).toBe('13800000000');
    await c.signIn();
    expect(c.cookie).not.toBe(first);
    // A separate client presents the earlier cookie, since c already holds the newer one. The
    // refusal shows that the second sign-in ended the first session on the server and did not
    // merely replace the cookie here.
    const old = new ApiClient(server.url);
    old.cookie = first;
    expect((await old.call('GET', 'common/user/signInfo')).json.code).toBe(-1001);

    const out = await c.call('DELETE', 'common/user/signOut', { unbind: '0' });
    expect(out.json.code).toBe(0);
    // An empty value with Max-Age=0 is how a server tells a cookie store to drop a cookie; the
    // client obeys, hence the null that follows.
    expect(out.headers['set-cookie']?.[0]).toMatch(/^SESSION=; .*Max-Age=0/);
    expect(c.cookie).toBeNull();
    // the old cookie value no longer names a session
    expect((await c.call('GET', 'common/user/signInfo')).json.code).toBe(-1001);
    // signing out again, with nobody signed in, still succeeds
    expect((await c.call('DELETE', 'common/user/signOut', { unbind: '0' })).json.code).toBe(0);
  });

  it('signs in by phone and an SMS code', async () => {
    const c = client();
    const code = await c.code('13900000000', 'SIGN_UP_IN');
    // The code travels as signCode with neither password nor type; the WeChat sign-in uses the
    // same field and is told apart by type. The code itself is requested as SIGN_UP_IN, although
    // the endpoint is signIn.
    const a = await c.call('POST', 'common/user/signIn', { signCode: code, phone: '13900000000' });
    expect(a.json).toMatchObject({ code: 0, data: { phone: '13900000000' } });
  });

  it('signs in through WeChat: a bound account at once, an unbound one after binding a phone', async () => {
    // Gets a WeChat authorization code for the given open id from the test server, taking the
    // place of the WeChat app. A code works once, so each sign-in below asks for its own.
    const wechatCode = async (openId: string) =>
      (await send(server.url, 'GET', `/devserver/wechat-code?openId=${openId}`)).json.code as string;

    const bound = client();
    const code = await wechatCode('wx-demo-openid');
    const a = await bound.call('POST', 'common/user/signIn', { signCode: code, type: 'WECHAT' });
    expect(a.json).toMatchObject({ code: 0, data: { phone: '13800000000' } });
    const reused = await client().call('POST', 'common/user/signIn', { signCode: code, type: 'WECHAT' });
    expect(reused.json).toMatchObject({ code: 1, message: '微信授权已失效，请重新授权' });

    const c = client();
    const unbound = await c.call('POST', 'common/user/signIn', {
      signCode: await wechatCode('wx-new-1'),
      type: 'WECHAT',
    });
    // A WeChat identity with no account is a success with null data, not an error. That null is
    // how a caller learns that a phone has to be bound first.
    expect(unbound.json).toEqual({ code: 0, message: '操作成功', data: null });
    // The cookie matters although nobody is signed in yet: the binding request below carries no
    // open id, so the session has to remember which WeChat identity is waiting.
    expect(c.cookie).not.toBeNull();
    const phone = freshPhone();
    const smsCode = await c.code(phone, 'SIGN_UP_IN');
    const bind = await c.call('POST', 'common/user/signInOrUp', {
      phone,
      verifyCode: smsCode,
      channelDetail: '苹果APP注册',
    });
    expect(bind.json).toMatchObject({ code: 0, data: { phone } });
    // No password was ever sent for this account, so only the shape of the digest can be checked,
    // not its value.
    expect(bind.json.data.password).toMatch(/^[0-9a-f]{32}$/);

    // A new client with a new code for the same open id gets the same account id, so the binding
    // is kept with the account and not just in the session that made it.
    const later = await client().call('POST', 'common/user/signIn', {
      signCode: await wechatCode('wx-new-1'),
      type: 'WECHAT',
    });
    expect(later.json.data).toMatchObject({ phone, id: bind.json.data.id });
    // the record handed over at binding works as the automatic sign-in credential
    const auto = await client().call('POST', 'common/user/signIn', { phone, password: bind.json.data.password });
    expect(auto.json.code).toBe(0);
  });
});

describe('password and phone', () => {
  it('resets a forgotten password and signs in with it', async () => {
    const c = client();
    const phone = freshPhone();
    // The code is awaited while the request body is being built, so it exists before the sign-up
    // goes out. A fresh account is used because the reset would lock later tests out of a shared
    // one.
    await c.call('POST', 'common/user/signUp', {
      phone,
      password: md5('first1'),
      verifyCode: await c.code(phone, 'SIGN_UP'),
      channelDetail: null,
    });
    // The opposite rule to SIGN_UP: here the number must already be registered for a code to be
    // sent.
    const unknown = await c.call('POST', 'common/user/verifyCode', { phone: '13122223333', type: 'FORGET_PASSWORD' });
    expect(unknown.json.message).toBe('该手机号未注册');
    const code = await c.code(phone, 'FORGET_PASSWORD');
    // Sent without a session, so the phone and its code are all that entitles the caller to the
    // reset.
    const reset = await client().call('PUT', 'common/user/forgetPassword', {
      phone,
      password: md5('second2'),
      verifyCode: code,
    });
    expect(reset.json).toMatchObject({ code: 0, data: { phone, password: md5('second2') } });
    expect((await client().call('POST', 'common/user/signIn', { phone, password: md5('first1') })).json.code).toBe(1);
    expect((await client().call('POST', 'common/user/signIn', { phone, password: md5('second2') })).json.code).toBe(0);
  });

  it('changes the password only with the right old digest', async () => {
    const c = client();
    const phone = freshPhone();
    await c.call('POST', 'common/user/signUp', {
      phone,
      password: md5('old111'),
      verifyCode: await c.code(phone, 'SIGN_UP'),
      channelDetail: null,
    });
    // The body names no account; the session left by the sign-up says whose password is meant.
    const wrong = await c.call('PUT', 'common/user/changePassword', {
      newPassword: md5('new222'),
      oldPassword: md5('nope00'),
    });
    expect(wrong.json).toMatchObject({ code: 1, message: '原密码错误' });
    // Names old111 again, so it also proves that the refused attempt left the stored digest alone.
    const right = await c.call('PUT', 'common/user/changePassword', {
      newPassword: md5('new222'),
      oldPassword: md5('old111'),
    });
    expect(right.json.code).toBe(0);
    expect((await client().call('POST', 'common/user/signIn', { phone, password: md5('old111') })).json.code).toBe(1);
    expect((await client().call('POST', 'common/user/signIn', { phone, password: md5('new222') })).json.code).toBe(0);
  });

  it('changes the phone with a code for each number', async () => {
    const c = client();
    const phone = freshPhone();
    await c.call('POST', 'common/user/signUp', {
      phone,
      password: md5('pass11'),
      verifyCode: await c.code(phone, 'SIGN_UP'),
      channelDetail: null,
    });
    const taken = await c.call('POST', 'common/user/verifyCode', { phone: '13800000000', type: 'NEW_PHONE' });
    expect(taken.json.message).toBe('该手机号已被使用');
    const next = freshPhone();
    const oldCode = await c.code(phone, 'OLD_PHONE');
    const newCode = await c.code(next, 'NEW_PHONE');
    // Both codes are genuine and unused, but each is given for the other's number, so a code
    // counts only for the phone and purpose it was issued for. The refusal must not spend them,
    // since the next call sends the same two in their right places.
    const swapped = await c.call('PUT', 'common/user/changePhone', {
      newPhone: next,
      newVerifyCode: oldCode, // the codes the wrong way round
      oldPhone: phone,
      oldVerifyCode: newCode,
    });
    expect(swapped.json.message).toBe('验证码错误或已失效');
    const a = await c.call('PUT', 'common/user/changePhone', {
      newPhone: next,
      newVerifyCode: newCode,
      oldPhone: phone,
      oldVerifyCode: oldCode,
    });
    expect(a.json).toMatchObject({ code: 0, data: { phone: next } });
    // The account moves and is not copied: the old number stops working while the new one takes
    // the unchanged password.
    expect((await client().call('POST', 'common/user/signIn', { phone, password: md5('pass11') })).json.code).toBe(1);
    expect(
      (await client().call('POST', 'common/user/signIn', { phone: next, password: md5('pass11') })).json.code,
    ).toBe(0);
  });
});

describe('profile and pickers', () => {
  it('keeps profile changes for the rest of the run, with the discipline of the chosen school and major', async () => {
    const c = client();
    await c.signIn('13900000000');
    // The request sends no discipline; the service works it out from the school and the major,
    // here 医学类 for 药学 at 北山医学院.
    const a = await c.call('PUT', 'common/user/updateSelf', {
      nick: '新 昵称',
      school: '北山医学院',
      major: '药学',
      grade: '2026',
    });
    expect(a.json.data).toMatchObject({
      nick: '新 昵称',
      school: '北山医学院',
      major: '药学',
      grade: '2026',
      discipline: '医学类',
    });
    // A second client with its own sign-in reads the values back, which shows that they were
    // stored with the account and not only in the first session.
    const other = client();
    await other.signIn('13900000000');
    expect((await other.call('GET', 'common/user/signInfo')).json.data).toMatchObject({
      nick: '新 昵称',
      discipline: '医学类',
    });
  });

  // Each row breaks one rule: an unknown school, a major that the school does not offer, a year in
  // Chinese numerals, and a nick of 19 characters, one over the limit.
  it.each([
    [{ school: '不存在的学院' }, '学校不存在'],
    [{ school: '北山医学院', major: '英语' }, '该学校没有这个专业'],
    [{ grade: '二〇二五' }, '参数 grade 须为四位年份'],
    [{ nick: '一二三四五六七八九十一二三四五六七八九' }, '参数 nick 不能超过 18 个字符'],
  ])('refuses the profile change %j', async (query, message) => {
    const c = client();
    await c.signIn();
    expect((await c.call('PUT', 'common/user/updateSelf', query)).json).toMatchObject({ message });
  });

  it('offers schools, their majors and a discipline for every pair', async () => {
    const c = client();
    const schools: string[] = (await c.call('GET', 'common/select/listSchool')).json.data;
    // Guards the loops below, which would pass without checking anything if the list came back
    // empty.
    expect(schools.length).toBeGreaterThan(1);
    for (const school of schools) {
      const majors: string[] = (await c.call('GET', 'common/select/listMajor', { school })).json.data;
      expect(majors.length).toBeGreaterThan(0);
      for (const major of majors) {
        const d = await c.call('GET', 'common/other/getDiscipline', { school, major });
        // Wants a string ending in 类 for every pair, so a null or missing discipline fails here.
        expect(d.json.data).toEqual(expect.stringMatching(/类$/));
      }
    }
    expect((await c.call('GET', 'common/select/listMajor', { school: null })).json.data).toEqual([]);
    // 药学 is a real major, accepted for 北山医学院 in the profile test, so what fails is the pair and
    // not the name.
    expect(
      (await c.call('GET', 'common/other/getDiscipline', { school: '东湖理工学院', major: '药学' })).json.code,
    ).toBe(1);
  });
});
