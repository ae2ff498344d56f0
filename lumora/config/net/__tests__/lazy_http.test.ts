/* eslint-disable @typescript-eslint/no-require-imports */
import type { HttpFailure as HttpFailureType } from '../failures';
import { json, TestServer } from './test_server';

const server = new TestServer();

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  // The server outlives a single test, so its record is emptied in place; the counts below start
  // from zero.
  server.seen.length = 0;
  server.handler = (_req, res) => json(res, { code: 0, data: { nick: '小澄同学' } });
});

describe('the client behind the repository', () => {
  // the web build fetches the client's bundle from the service's origin at the first request
  it('meets a client that could not be loaded as a lost connection, and loads it again for the next request', async () => {
    // A separate module registry makes lazy_http start without a client it may already hold, so
    // the mocked loader really runs.
    await jest.isolateModulesAsync(async () => {
      let loads = 0;
      jest.doMock('../qorvel_api', () => {
        // The factory throws on its first run and hands over the real module on its second, so one
        // failed load is followed by one that works.
        loads += 1;
        if (loads === 1) throw new Error('Loading chunk qorvel_api failed');
        return jest.requireActual('../qorvel_api');
      });
      // the modules of this run are fresh: their log, stores and settings too
      (require('../../../utils/log') as typeof import('../../../utils/log')).setLogSink(
        (require('../../../../jest/log_capture') as typeof import('../../../../jest/log_capture')).quietSink,
      );
      await (require('../../../../jest/test_stores') as typeof import('../../../../jest/test_stores')).freshStores();
      // The settings module of this registry is a copy of its own. Calling server.use() would
      // change the outer copy, which the client under test does not read.
      (require('../../settings') as typeof import('../../settings')).overrideSettings({
        serviceHost: `http://127.0.0.1:${server.port}`,
      });
      const { http } = require('../lazy_http') as typeof import('../lazy_http');
      // The failure classes must come from the same registry as the client, because instanceof
      // fails against another copy of the same class.
      const { HttpFailure, SocketError } = require('../failures') as typeof import('../failures');

      const failure = await http.get('common/user/signInfo').then(
        () => null,
        (e: unknown) => e as HttpFailureType,
      );
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure?.kind).toBe('other');
      expect(failure?.cause).toBeInstanceOf(SocketError);
      expect(server.seen).toHaveLength(0);

      await expect(http.get('common/user/signInfo')).resolves.toMatchObject({ data: { nick: '小澄同学' } });
      expect(server.seen).toHaveLength(1);
      expect(loads).toBe(2);
    });
  });
});
