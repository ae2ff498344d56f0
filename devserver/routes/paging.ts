import type { Params } from '../query';

/** "pageNum" from 1 and "pageSize" (10 when not sent); the service's default page otherwise. */
export function paging(q: Params, maxSize = 100): { pageNum: number; pageSize: number } {
  return { pageNum: q.optInt('pageNum', 1, 100_000, 1), pageSize: q.optInt('pageSize', 1, maxSize, 10) };
}
