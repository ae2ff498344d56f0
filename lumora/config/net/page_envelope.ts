import { asMap, type JsonMap, readList, readString } from '../../model/json_reader';

/** The page envelope inside "data" of paged calls. Its numbers travel as texts. */
export class ResponseListData<T = unknown> {
  pageSize: string | null = null;
  pageNum: string | null = null;
  total: string | null = null;
  /** The raw items; the caller reads each into its record. */
  pageList: T[] | null = null;

  static fromJson(map: unknown): ResponseListData {
    const R = 'ResponseListData';
    const m: JsonMap = asMap(map, R);
    const r = new ResponseListData();
    r.pageSize = readString(m, 'pageSize', R);
    r.pageList = readList(m, 'pageList', R, (item) => item);
    r.pageNum = readString(m, 'pageNum', R);
    r.total = readString(m, 'total', R);
    return r;
  }
}
