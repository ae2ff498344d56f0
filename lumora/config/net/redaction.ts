/**
 * The one table of what never reaches a log line, for requests and answers
 * alike: a query key or an answer field of one of these names is left out at
 * every depth.
 */
export const REDACTED_FIELDS: ReadonlySet<string> = new Set([
  // secrets
  'password',
  'newPassword',
  'oldPassword',
  'verifyCode',
  'newVerifyCode',
  'oldVerifyCode',
  'signCode',
  'token',
  // who a person is and how to reach them
  'phone',
  'newPhone',
  'oldPhone',
  'teacherPhone',
  'name',
  'nick',
  'idCardNo',
  'qq',
  'wechat',
  // free text a user typed, and the replies that may quote it
  'content',
  'question',
  'summary',
  'answer',
  'replyContent',
]);

/**
 * An address for a log line: the number of a "tel:" address is a phone
 * number, so only the scheme is kept.
 */
export function loggableAddress(address: string): string {
  return /^\s*tel:/i.test(address) ? 'tel:…' : address;
}
