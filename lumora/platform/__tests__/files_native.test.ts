/**
 * The phone's face of the files adapter over a file system that behaves as
 * expo-file-system does on iOS: a move removes the target first and renames
 * after, and a crash can stop the app between any two steps (a text write
 * stopped midway leaves half of it).
 */
import { LocalJsonStore } from '../../config/local_json_store';
import { files } from '../files';

jest.unmock('../files');

class MockCrash extends Error {}

const mockDisk = new Map<string, string>();
let steps = 0;
let crashAt = Infinity;

/** One step of the file system; the one at `crashAt` and every later one never happen. */
function mockStep(): void {
  steps += 1;
  if (steps >= crashAt) throw new MockCrash(`crashed at step ${steps}`);
}

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///docs/',
  async getInfoAsync(path: string) {
    mockStep();
    return mockDisk.has(path)
      ? { exists: true, isDirectory: false, size: mockDisk.get(path)!.length }
      : { exists: false };
  },
  async readAsStringAsync(path: string) {
    mockStep();
    if (!mockDisk.has(path)) throw new Error(`no file ${path}`);
    return mockDisk.get(path);
  },
  async writeAsStringAsync(path: string, text: string) {
    mockStep();
    mockDisk.set(path, text.slice(0, Math.floor(text.length / 2)));
    mockStep();
    mockDisk.set(path, text);
  },
  async moveAsync({ from, to }: { from: string; to: string }) {
    // iOS: removeItem(to), then moveItem(from, to)
    mockStep();
    mockDisk.delete(to);
    mockStep();
    const text = mockDisk.get(from);
    if (text === undefined) throw new Error(`no file ${from}`);
    mockDisk.delete(from);
    mockDisk.set(to, text);
  },
  async deleteAsync(path: string) {
    mockStep();
    mockDisk.delete(path);
  },
  async makeDirectoryAsync() {
    mockStep();
  },
}));

function restart(): void {
  steps = 0;
  crashAt = Infinity;
}

/** How many steps one replace of a file takes, counted on a run without a crash. */
async function stepsOfOneWrite(path: string, text: string): Promise<number> {
  restart();
  await files.writeTextAtomic(path, text);
  return steps;
}

beforeEach(() => {
  mockDisk.clear();
  restart();
});

afterEach(() => jest.restoreAllMocks());

describe('a whole-file write on iOS', () => {
  const path = 'file:///docs/store.json';

  it('leaves the old or the new content, never none and never half, wherever a crash stops it', async () => {
    const total = await stepsOfOneWrite(path, 'old content');
    expect(total).toBeGreaterThan(2);
    const seen = new Set<string | null>();
    for (let at = 1; at <= total + 1; at++) {
      mockDisk.clear();
      mockDisk.set(path, 'old content');
      restart();
      crashAt = at;
      await files.writeTextAtomic(path, 'the new content').catch((e: unknown) => {
        if (!(e instanceof MockCrash)) throw e;
      });
      restart();
      const read = await files.readText(path);
      expect(['old content', 'the new content']).toContain(read);
      seen.add(read);
    }
    expect(seen).toEqual(new Set(['old content', 'the new content']));
  });

  it('reads the file itself once both exist, not a stale copy beside it', async () => {
    await files.writeTextAtomic(path, 'first');
    mockDisk.set(`${path}.new`, 'half of a later wri');
    expect(await files.readText(path)).toBe('first');
  });

  it('answers no content for a file never written', async () => {
    expect(await files.readText(path)).toBeNull();
  });
});

describe('the document store on the phone face', () => {
  async function openStore(): Promise<LocalJsonStore> {
    restart();
    LocalJsonStore.resetForTests();
    const store = LocalJsonStore.named('crash_store');
    await store.ready;
    return store;
  }

  it('reopens with the previous or the next record wherever a crash stops a save', async () => {
    const first = await openStore();
    await first.setItem('kUser', { id: '1' });
    restart();
    await first.setItem('kUser', { id: '1' });
    const total = steps;
    for (let at = 1; at <= total; at++) {
      const store = await openStore();
      await store.setItem('kUser', { id: '1' });
      restart();
      crashAt = at;
      await store.setItem('kUser', { id: '2' }).catch((e: unknown) => {
        if (!(e instanceof MockCrash)) throw e;
      });
      const reopened = await openStore();
      expect([{ id: '1' }, { id: '2' }]).toContainEqual(reopened.getItem('kUser'));
    }
  });
});
