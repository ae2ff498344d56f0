/**
 * npm run bench: a news page of 5,000 records (about 5 MB) from a local
 * server, read through the whole client (interceptors, cookie jar, envelope,
 * page envelope, records) against a bare fetch + JSON.parse of the same body
 * in the same run. Prints the medians; the last line is the ratio
 * client / bare.
 *
 * Runs under Node with tsx; ./bench/node_shims swaps the platform adapters
 * for their Jest fakes and React Native for a stub, so it must load first.
 * The client's log lines are built as usual but not printed.
 */
import './bench/node_shims';

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { http, ResponseListData } from '../lumora/config/net/qorvel_api';
import { overrideSettings } from '../lumora/config/settings';
import { StorageManager } from '../lumora/config/storage_manager';
import { NewsListModel } from '../lumora/model/Information/news_list_model';
import { files } from '../lumora/platform/files';

const RECORDS = 5000;
const WARM_UP = 3;
const RUNS = 15;

function newsBody(): string {
  const paragraph = '<p>专升本复习资料：高等数学、英语与计算机基础的重点整理，附历年真题解析。</p>';
  const pageList = Array.from({ length: RECORDS }, (_, i) => ({
    appContent: paragraph.repeat(5) + `<p>#${i}</p>`,
    id: String(1_000_000_000_000 + i),
    likeCount: i % 97,
    liked: i % 2,
    pcContent: paragraph.repeat(2),
    readCount: i * 3,
    summary: `第${i}篇：考试动态与备考建议`,
    title: `专升本资讯 ${i}`,
    createTime: 1_700_000_000_000 + i * 60_000,
  }));
  return JSON.stringify({
    code: 0,
    message: 'success',
    data: { pageSize: String(RECORDS), pageNum: '1', total: String(RECORDS), pageList },
  });
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  const body = Buffer.from(newsBody(), 'utf8');
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8', 'content-length': body.length });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  StorageManager.temporaryDirectory = await files.temporaryDirectory();
  overrideSettings({ serviceHost: base });

  const client = async () => {
    const answer = await http.get('extension/news/list', { pageNum: 1, pageSize: RECORDS });
    const page = ResponseListData.fromJson(answer.data);
    const records = (page.pageList ?? []).map((json) => NewsListModel.fromJson(json));
    if (records.length !== RECORDS) throw new Error(`read ${records.length} records`);
  };
  const bare = async () => {
    const res = await fetch(`${base}/client-api/extension/news/list?pageNum=1&pageSize=${RECORDS}`);
    const json = JSON.parse(await res.text()) as { data: { pageList: unknown[] } };
    if (json.data.pageList.length !== RECORDS) throw new Error('short body');
  };

  const print = console.log;
  // the client's detailed answer lines would drown the figures
  console.info = () => {};
  const quiet = () => {};
  const timed = async (fn: () => Promise<void>) => {
    const t = performance.now();
    await fn();
    return performance.now() - t;
  };

  const times = { client: [] as number[], bare: [] as number[] };
  console.log = quiet;
  console.error = quiet;
  try {
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      // alternate the order so neither path always runs on a warmer heap
      const order: ('client' | 'bare')[] = i % 2 ? ['client', 'bare'] : ['bare', 'client'];
      for (const which of order) {
        const ms = await timed(which === 'client' ? client : bare);
        if (i >= WARM_UP) times[which].push(ms);
      }
    }
  } finally {
    console.log = print;
  }

  server.closeAllConnections();
  server.close();
  const c = median(times.client);
  const b = median(times.bare);
  console.log(`body ${(body.length / 1e6).toFixed(2)} MB, ${RECORDS} records, median of ${RUNS} runs each`);
  console.log(`bare fetch + JSON.parse: ${b.toFixed(1)} ms`);
  console.log(`client (http.get, envelope, page, records): ${c.toFixed(1)} ms`);
  console.log(`ratio (client / bare): ${(c / b).toFixed(2)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
