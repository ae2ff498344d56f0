import type { UserRow } from '../state';
import { makeId } from './ids';

/** Digest of the demo password "123456" (devserver/README.md); the stand-in keeps digests only. */
const DEMO_DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

export const DEMO_USER_ID = makeId('user', 1);
export const NEW_USER_ID = makeId('user', 2);

/** The WeChat account already bound to the demo user. */
export const DEMO_OPEN_ID = 'wx-demo-openid';

/**
 * An account as the stand-in keeps it: the three fields every account has,
 * the given ones, and nothing filled in for the rest. Both the seed accounts
 * and those signed up while it runs are made here.
 */
export function userRow(fields: Pick<UserRow, 'id' | 'phone' | 'passwordDigest'> & Partial<UserRow>): UserRow {
  return {
    nick: null,
    avatar: null,
    name: null,
    idCardNo: null,
    school: null,
    major: null,
    grade: null,
    province: null,
    summary: null,
    qq: null,
    wechat: null,
    wechatOpenId: null,
    teacherPhone: null,
    ...fields,
  };
}

export const USERS: UserRow[] = [
  userRow({
    id: DEMO_USER_ID,
    phone: '13800000000',
    passwordDigest: DEMO_DIGEST,
    nick: '小澄同学',
    avatar: 'avatar/student.png',
    name: '张小澄',
    idCardNo: '330102200001011234',
    school: '东湖理工学院',
    major: '计算机科学与技术',
    grade: '2025',
    province: '浙江省',
    wechatOpenId: DEMO_OPEN_ID,
    teacherPhone: '4008009000',
  }),
  // an account with nothing filled in and nothing bought
  userRow({ id: NEW_USER_ID, phone: '13900000000', passwordDigest: DEMO_DIGEST }),
];
