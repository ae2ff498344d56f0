/*
 * Tests the message path between downloader and listener: validating a raw report, registering a
 * port under a name, and delivering messages through it. Names live in a registry shared by the
 * whole module, so the mapping is removed after each port test.
 */
import { DOWNLOADER_SEND_PORT, IsolateNameServer, readDownloaderReport, ReceivePort } from '../port_registry';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('readDownloaderReport', () => {
  it.each([
    ['a running task', ['t1', 2, 40], { id: 't1', status: 2, progress: 40 }],
    ['the lowest state and progress', ['t1', 0, 0], { id: 't1', status: 0, progress: 0 }],
    ['the highest state and progress', ['t1', 6, 100], { id: 't1', status: 6, progress: 100 }],
    ['a state above 6', ['t1', 7, 40], null],
    ['a negative state', ['t1', -1, 40], null],
    ['a fractional state', ['t1', 2.5, 40], null],
    ['progress above 100', ['t1', 2, 101], null],
    ['negative progress', ['t1', 4, -1], null],
    ['progress as text', ['t1', 2, '40'], null],
    ['an empty task id', ['', 2, 40], null],
    ['a numeric task id', [7, 2, 40], null],
    ['a fourth element', ['t1', 2, 40, 'x'], null],
    ['an object', { id: 't1', status: 2, progress: 40 }, null],
    ['nothing', null, null],
  ])('reads %s', (_label, message, expected) => {
    // A report is accepted whole or answered with null; out-of-range numbers are not clamped, so a
    // progress of 101 does not become 100.
    expect(readDownloaderReport(message)).toEqual(expected);
  });
});

describe('ports', () => {
  afterEach(() => {
    IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
  });

  it('maps a name to one port at a time', () => {
    const a = new ReceivePort();
    const b = new ReceivePort();
    expect(IsolateNameServer.registerPortWithName(a.sendPort, DOWNLOADER_SEND_PORT)).toBe(true);
    // The second registration is refused and the first stays in force, so a new owner has to
    // remove the old mapping first.
    expect(IsolateNameServer.registerPortWithName(b.sendPort, DOWNLOADER_SEND_PORT)).toBe(false);
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(a.sendPort);
    expect(IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT)).toBe(true);
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeNull();
  });

  it('delivers after the sender has finished, in order, including what came before anyone listened', async () => {
    const port = new ReceivePort();
    const heard: unknown[] = [];
    port.sendPort.send(1);
    port.sendPort.send(2);
    port.listen((m) => {
      heard.push(m);
      // Throws in the middle of the queue on purpose: message 3 must still arrive.
      if (m === 2) throw new Error('a listener that fails');
    });
    port.sendPort.send(3);
    // Nothing is delivered synchronously, not even the two messages queued before listen was
    // called.
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual([1, 2, 3]);
    port.close();
    // Sending to a closed port does not throw; the message is simply dropped.
    port.sendPort.send(4);
    await tick();
    expect(heard).toEqual([1, 2, 3]);
  });
});
