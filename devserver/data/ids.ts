/**
 * Ids look like the service's own: 19 decimal digits, more than a JS number holds exactly,
 * so a client that turns an id into a number shows up at once.
 */
export const Kind = {
  user: 1801,
  course: 1802,
  lesson: 1803,
  product: 1804,
  order: 1805,
  live: 1806,
  paper: 1807,
  paperSubject: 1808,
  question: 1809,
  practicePaper: 1810,
  news: 1811,
  banner: 1812,
  feedback: 1813,
  reply: 1814,
  courseQuestion: 1815,
  appVersion: 1816,
} as const;

export type IdKind = keyof typeof Kind;

export function makeId(kind: IdKind, n: number): string {
  return `${Kind[kind]}${String(n).padStart(15, '0')}`;
}
