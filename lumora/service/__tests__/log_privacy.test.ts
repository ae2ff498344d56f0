/**
 * Every account call, and the two that carry text a user typed, against the
 * real stand-in service, with every log line kept: none may hold a phone
 * number, a name, an ID-card number, a teacher's phone, typed text, a
 * password digest or a verification code.
 */
import { send, startTestServer } from '../../../devserver/__tests__/client';
import type { RunningDevServer } from '../../../devserver/server';
import { captureLog } from '../../../jest/log_capture';
import { freshStores } from '../../../jest/test_stores';
import { overrideSettings, resetSettings } from '../../config/settings';
import { fakeLauncher } from '../../platform/__fakes__/launcher';
import { Utils } from '../../utils/utils';
import { ApiRepository } from '../api_repository';

let server: RunningDevServer;

beforeAll(async () => {
  ({ server } = await startTestServer());
  overrideSettings({ serviceHost: server.url });
  await freshStores();
});

afterAll(async () => {
  jest.restoreAllMocks();
  resetSettings();
  await server.close();
});

async function codeFor(phone: string, type: string): Promise<string> {
  await ApiRepository.verificationCode({ phone, type });
  const read = await send(server.url, 'GET', `/devserver/codes?phone=${phone}&type=${type}`);
  return read.json.code as string;
}

/** Values that only the user (or the service's record of the user) knows. */
const secret = {
  demoPhone: '13800000000',
  demoName: '张小澄',
  demoIdCard: '330102200001011234',
  teacherPhone: '4008009000',
  newPhone: '13612345670',
  movedPhone: '13612345671',
  boundPhone: '13612345672',
  name: '李秘密',
  idCard: '110101199003071234',
  nick: '夜读的猫',
  summary: '我的自我介绍很私密',
  feedback: '反馈里写了我的住址',
  question: '课程提问里的私事',
  typedPassword: 'pa55word!',
};

it('no account call writes personal data or a secret to the log, on success or refusal', async () => {
  const captured = captureLog();
  const codes: string[] = [];
  const digests: string[] = [];

  // the demo account: its record carries a name, an ID-card number and the teacher's phone
  const demoDigest = Utils.generateMd5('123456');
  digests.push(demoDigest);
  await ApiRepository.login({ phone: secret.demoPhone, password: demoDigest });
  await ApiRepository.userInfo();
  await ApiRepository.feedback({ content: secret.feedback });
  await ApiRepository.questionAnswer({ question: secret.question });
  await ApiRepository.logout();

  // a refused sign-in
  await ApiRepository.login({ phone: secret.demoPhone, password: Utils.generateMd5('wrong') }).catch(() => null);

  // a new account from registration to a moved phone
  const signUp = await codeFor(secret.newPhone, 'SIGN_UP');
  codes.push(signUp);
  await ApiRepository.register({ phone: secret.newPhone, password: secret.typedPassword, verifyCode: signUp });
  digests.push(Utils.generateMd5(secret.typedPassword));
  await ApiRepository.updateSelf({
    name: secret.name,
    idCardNo: secret.idCard,
    nick: secret.nick,
    summary: secret.summary,
  });
  await ApiRepository.userInfo();
  await ApiRepository.changePassword({ oldPassword: secret.typedPassword, newPassword: `${secret.typedPassword}2` });
  digests.push(Utils.generateMd5(`${secret.typedPassword}2`));
  const oldCode = await codeFor(secret.newPhone, 'OLD_PHONE');
  const newCode = await codeFor(secret.movedPhone, 'NEW_PHONE');
  codes.push(oldCode, newCode);
  await ApiRepository.changePhone({
    oldPhone: secret.newPhone,
    oldVerifyCode: oldCode,
    newPhone: secret.movedPhone,
    newVerifyCode: newCode,
  });
  const forget = await codeFor(secret.movedPhone, 'FORGET_PASSWORD');
  codes.push(forget);
  await ApiRepository.forgetPassword({
    phone: secret.movedPhone,
    password: `${secret.typedPassword}3`,
    verifyCode: forget,
  });
  digests.push(Utils.generateMd5(`${secret.typedPassword}3`));
  // a refused code: the phone is already registered
  await ApiRepository.verificationCode({ phone: secret.movedPhone, type: 'SIGN_UP' }).catch(() => null);
  await ApiRepository.logout();

  // phone and code: sign-in or sign-up in one step
  const bind = await codeFor(secret.boundPhone, 'SIGN_UP_IN');
  codes.push(bind);
  await ApiRepository.bandPhone({ phone: secret.boundPhone, verifyCode: bind });
  await ApiRepository.login({ phone: secret.boundPhone, signCode: 'not-a-code', type: 'SMS' }).catch(() => null);

  // a dialler that cannot open a teacher's number says so without the number
  fakeLauncher.setOpenable(() => false);
  await Utils.callPhone(secret.teacherPhone);
  fakeLauncher.reset();

  const log = captured.lines
    .map((line) => line.parts.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '))
    .join('\n');
  // the calls were logged at all
  expect(log).toContain('---api-request--->url--> ');
  expect(log).toContain('common/user/signIn');
  expect(log).toContain('common/user/changePhone');
  expect(log).toContain('Could not launch tel:');
  for (const value of [...Object.values(secret), ...codes, ...digests]) {
    expect({ value, found: log.includes(value) }).toEqual({ value, found: false });
  }
});
