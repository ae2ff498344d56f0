/*
 * Runs the account calls: sign-in by password, code or WeChat, registration, password and phone
 * changes, and profile edits. The verifyCode call stores a code under phone and purpose, and the
 * other handlers look it up under the purpose they stand for, so a code for one does not serve
 * another. User rows are edited in place, so handlers finish their checks before the first
 * assignment. Calls that sign a user in end in signedInAs, which starts the session and builds the
 * answer.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { ApiCall, CallContext } from '../api';
import { badRequest, refused } from '../envelope';
import { userRecord } from '../records';
import { userRow } from '../data/users';
import { CODE_LIFETIME_MS, type DevState, type SentCode, type UserRow } from '../state';

/**
 * SIGN_UP_IN serves two calls, the code branch of signIn and signInOrUp; the others belong to one
 * call each.
 */
export const CODE_TYPES = ['SIGN_UP', 'SIGN_UP_IN', 'FORGET_PASSWORD', 'OLD_PHONE', 'NEW_PHONE'] as const;
export type CodeType = (typeof CODE_TYPES)[number];

/**
 * One entry per phone and purpose: a newly sent code replaces the former one, which stops working
 * at once.
 */
const codeKey = (phone: string, type: string) => `${phone}|${type}`;

/**
 * Reads the stored entry as it is, even when it is used or expired; checkCode is the one that
 * judges it.
 */
export function lastCode(state: DevState, phone: string, type: string): SentCode | undefined {
  return state.codes.get(codeKey(phone, type));
}

/**
 * The code last sent to the phone for that purpose, when it matches, is unused and has not
 * expired. The caller marks it used only once everything else has passed, so a refused
 * request does not burn a good code.
 */
function checkCode(state: DevState, phone: string, type: CodeType, code: string): SentCode {
  const sent = state.codes.get(codeKey(phone, type));
  // A code exactly CODE_LIFETIME_MS old still passes. The four ways to fail share one message, so
  // the answer does not tell which applied.
  if (!sent || sent.used || sent.code !== code || state.now() - sent.sentAt > CODE_LIFETIME_MS) {
    throw refused('验证码错误或已失效');
  }
  return sent;
}

function phoneInUse(state: DevState, phone: string): boolean {
  return state.userByPhone(phone) !== null;
}

/**
 * Passes true to userRecord, where the calls that start no session pass false.
 */
function signedInAs(ctx: CallContext, user: UserRow) {
  ctx.startSession(user.id);
  return userRecord(ctx.state, user, true);
}

/**
 * Adds the row to state.users before returning it, so the session started next can find its user.
 * A phone ending in 1234 gets the nick 学员1234.
 */
function newUser(state: DevState, phone: string, passwordDigest: string): UserRow {
  const u = userRow({
    id: state.nextId('user'),
    phone,
    passwordDigest,
    nick: `学员${phone.slice(-4)}`,
    teacherPhone: '4008009000',
  });
  state.users.set(u.id, u);
  return u;
}

function maxLength(value: string | null, key: string, max: number): void {
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one character
  // where length would say two. Exactly max characters pass, and so does null.
  if (value !== null && [...value].length > max) throw badRequest(`参数 ${key} 不能超过 ${max} 个字符`);
}

const signIn: ApiCall = {
  verb: 'POST',
  path: 'common/user/signIn',
  keys: ['signCode', 'type', 'phone', 'password'],
  signedIn: false,
  handle(ctx) {
    const { q, state } = ctx;
    const type = q.optText('type');
    const signCode = q.optText('signCode');
    if (type !== null && type !== 'WECHAT') throw badRequest('参数 type 的取值须为 WECHAT');
    if (type === 'WECHAT') {
      if (signCode === null) throw badRequest('缺少参数: signCode');
      if (q.optText('phone') !== null || q.optText('password') !== null) {
        throw badRequest('微信登录不接受参数 phone 和 password');
      }
      const grant = state.wechatCodes.get(signCode);
      // Deleted before it is judged, so a grant can be tried once only, even if it turns out to
      // have expired.
      state.wechatCodes.delete(signCode);
      if (!grant || state.now() - grant.issuedAt > CODE_LIFETIME_MS) throw refused('微信授权已失效，请重新授权');
      const bound = [...state.users.values()].find((u) => u.wechatOpenId === grant.openId);
      if (bound) return signedInAs(ctx, bound);
      // no phone bound yet: the session remembers the WeChat account until the phone is bound
      ctx.startSession(null, grant.openId);
      return null;
    }
    const phone = q.phone('phone');
    // optText only tells whether a password was sent; md5 then reads the same parameter again as
    // the digest to compare.
    if (q.optText('password') !== null) {
      if (signCode !== null) throw badRequest('参数 password 与 signCode 只能给出一个');
      const digest = q.md5('password');
      const user = state.userByPhone(phone);
      // An unknown phone and a wrong password get the same refusal.
      if (!user || user.passwordDigest !== digest) throw refused('账号或密码错误');
      return signedInAs(ctx, user);
    }
    // Reached when neither credential was sent; the message names password, though a signCode
    // would have done as well.
    if (signCode === null) throw badRequest('缺少参数: password');
    const user = state.userByPhone(phone);
    if (!user) throw refused('该手机号未注册');
    // checkCode returns the object held in state.codes, so setting used here marks the stored
    // entry itself.
    checkCode(state, phone, 'SIGN_UP_IN', signCode).used = true;
    return signedInAs(ctx, user);
  },
};

const signUp: ApiCall = {
  verb: 'POST',
  path: 'common/user/signUp',
  keys: ['phone', 'password', 'verifyCode', 'channelDetail'],
  signedIn: false,
  handle(ctx) {
    const { q, state } = ctx;
    const phone = q.phone('phone');
    const digest = q.md5('password');
    const code = q.text('verifyCode');
    maxLength(q.optText('channelDetail'), 'channelDetail', 50);
    // Comes before the code check, so a phone that is already registered does not use up its code.
    if (phoneInUse(state, phone)) throw refused('该手机号已注册');
    checkCode(state, phone, 'SIGN_UP', code).used = true;
    return signedInAs(ctx, newUser(state, phone, digest));
  },
};

const signInOrUp: ApiCall = {
  verb: 'POST',
  path: 'common/user/signInOrUp',
  keys: ['phone', 'verifyCode', 'channelDetail'],
  signedIn: false,
  handle(ctx) {
    const { q, state } = ctx;
    const phone = q.phone('phone');
    const code = q.text('verifyCode');
    maxLength(q.optText('channelDetail'), 'channelDetail', 50);
    const sent = checkCode(state, phone, 'SIGN_UP_IN', code);
    // Left in the session by a WeChat sign-in that found no bound user; null for a plain phone
    // sign-in.
    const openId = ctx.session?.pendingOpenId ?? null;
    const existing = state.userByPhone(phone);
    // Refuses only when both WeChat ids are present and differ. An unbound account takes the
    // pending id below, and a bound account without a pending id simply signs in.
    if (existing && openId !== null && existing.wechatOpenId !== null && existing.wechatOpenId !== openId) {
      throw refused('该手机号已绑定其他微信账号');
    }
    sent.used = true;
    // an account made here has no password the user knows; its digest is random, and the
    // answer hands it over as the automatic sign-in credential
    const user = existing ?? newUser(state, phone, createHash('md5').update(randomBytes(16)).digest('hex'));
    // Completes the WeChat binding for new and existing accounts alike, so the next WeChat sign-in
    // finds the user directly.
    if (openId !== null) user.wechatOpenId = openId;
    return signedInAs(ctx, user);
  },
};

const forgetPassword: ApiCall = {
  verb: 'PUT',
  path: 'common/user/forgetPassword',
  keys: ['phone', 'password', 'verifyCode'],
  signedIn: false,
  handle(ctx) {
    const { q, state } = ctx;
    const phone = q.phone('phone');
    const digest = q.md5('password');
    const code = q.text('verifyCode');
    const user = state.userByPhone(phone);
    if (!user) throw refused('该手机号未注册');
    // The code stands in for the old password, which is not asked for; the user is signed in
    // straight away with the new one.
    checkCode(state, phone, 'FORGET_PASSWORD', code).used = true;
    user.passwordDigest = digest;
    return signedInAs(ctx, user);
  },
};

const changePassword: ApiCall = {
  verb: 'PUT',
  path: 'common/user/changePassword',
  keys: ['newPassword', 'oldPassword'],
  signedIn: true,
  handle(ctx) {
    const next = ctx.q.md5('newPassword');
    const old = ctx.q.md5('oldPassword');
    const me = ctx.me();
    // Both sides are digests, so no plain password is compared. The assignment below lasts only
    // because ctx.me() is expected to give the stored row, not a copy.
    if (me.passwordDigest !== old) throw refused('原密码错误');
    me.passwordDigest = next;
    return null;
  },
};

const changePhone: ApiCall = {
  verb: 'PUT',
  path: 'common/user/changePhone',
  keys: ['newPhone', 'newVerifyCode', 'oldPhone', 'oldVerifyCode'],
  signedIn: true,
  handle(ctx) {
    const { q, state } = ctx;
    const newPhone = q.phone('newPhone');
    const newCode = q.text('newVerifyCode');
    const oldPhone = q.phone('oldPhone');
    const oldCode = q.text('oldVerifyCode');
    const me = ctx.me();
    // These three checks need no code and run first, so a mistyped number leaves both codes
    // unused.
    if (oldPhone !== me.phone) throw refused('原手机号与当前账号不符');
    if (newPhone === oldPhone) throw refused('新手机号不能与原手机号相同');
    if (phoneInUse(state, newPhone)) throw refused('该手机号已被使用');
    // Both codes are checked before either is marked: if the new phone's code is wrong, the old
    // phone's code can be sent again.
    const oldSent = checkCode(state, oldPhone, 'OLD_PHONE', oldCode);
    const newSent = checkCode(state, newPhone, 'NEW_PHONE', newCode);
    oldSent.used = true;
    newSent.used = true;
    me.phone = newPhone;
    return userRecord(state, me, false);
  },
};

const signOut: ApiCall = {
  verb: 'DELETE',
  path: 'common/user/signOut',
  keys: ['unbind'],
  // signing out without a session succeeds: an app that outlived a restart of this
  // service must still be able to sign out
  signedIn: false,
  handle(ctx) {
    ctx.q.oneOf('unbind', ['0']);
    ctx.endSession();
    return null;
  },
};

const verifyCode: ApiCall = {
  verb: 'POST',
  path: 'common/user/verifyCode',
  keys: ['phone', 'type'],
  signedIn: false,
  handle(ctx) {
    const { q, state } = ctx;
    const phone = q.phone('phone');
    const type = q.oneOf('type', CODE_TYPES);
    // SIGN_UP_IN has no condition on the phone, because signInOrUp takes known and unknown
    // numbers. The other purposes are refused here already, before a code is stored that could not
    // be used.
    const known = phoneInUse(state, phone);
    if (type === 'SIGN_UP' && known) throw refused('该手机号已注册');
    if (type === 'NEW_PHONE' && known) throw refused('该手机号已被使用');
    if ((type === 'FORGET_PASSWORD' || type === 'OLD_PHONE') && !known) throw refused('该手机号未注册');
    // The upper bound of randomInt is exclusive, so values run from 0 to 999999, and padding keeps
    // six digits: 42 becomes "000042". The code is not part of the answer; lastCode reads it from
    // the state.
    state.codes.set(codeKey(phone, type), {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: state.now(),
      used: false,
    });
    return null;
  },
};

const signInfo: ApiCall = {
  verb: 'GET',
  path: 'common/user/signInfo',
  keys: [],
  signedIn: true,
  handle: (ctx) => userRecord(ctx.state, ctx.me(), false),
};

const updateSelf: ApiCall = {
  verb: 'PUT',
  path: 'common/user/updateSelf',
  keys: ['avatar', 'grade', 'idCardNo', 'major', 'name', 'nick', 'province', 'school', 'summary'],
  signedIn: true,
  handle(ctx) {
    const { q, state } = ctx;
    const me = ctx.me();
    // Null means the field was not sent, and the assignments at the end then leave the stored
    // value alone.
    const v = (key: string, max: number) => {
      const value = q.optText(key);
      maxLength(value, key, max);
      return value;
    };
    const avatar = v('avatar', 500);
    const grade = v('grade', 4);
    if (grade !== null && !/^\d{4}$/.test(grade)) throw badRequest('参数 grade 须为四位年份');
    const idCardNo = v('idCardNo', 18);
    const name = v('name', 18);
    const nick = v('nick', 18);
    const province = v('province', 20);
    const summary = v('summary', 200);
    const school = v('school', 50);
    const major = v('major', 50);
    // Null and undefined differ here: null means no school was sent, undefined that the name sent
    // matches no school, which is refused.
    const schoolRow = school === null ? null : state.schools.find((s) => s.name === school);
    if (schoolRow === undefined) throw refused('学校不存在');
    if (major !== null) {
      // The major is checked against the school sent in the same request, or else the one already
      // on the user's row. Sending only a major therefore works once a known school is stored.
      const of = schoolRow ?? state.schools.find((s) => s.name === me.school);
      if (!of) throw refused('请先选择学校');
      if (!of.majors.some((m) => m.name === major)) throw refused('该学校没有这个专业');
    }
    // Assignments start after the last check, so a refused request changes none of the fields.
    if (avatar !== null) me.avatar = avatar;
    if (grade !== null) me.grade = grade;
    if (idCardNo !== null) me.idCardNo = idCardNo;
    if (name !== null) me.name = name;
    if (nick !== null) me.nick = nick;
    if (province !== null) me.province = province;
    if (summary !== null) me.summary = summary;
    if (school !== null) me.school = school;
    if (major !== null) me.major = major;
    return userRecord(state, me, false);
  },
};

export const userCalls: ApiCall[] = [
  signIn,
  signUp,
  signInOrUp,
  forgetPassword,
  changePassword,
  changePhone,
  signOut,
  verifyCode,
  signInfo,
  updateSelf,
];
