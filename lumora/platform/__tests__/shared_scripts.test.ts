/*
 * Checks a wrapper that holds page scripts back until the shared ones are in, and the start-up
 * function that puts this wrapper in front of the global bundle loader when a meta element names
 * shared scripts. Each test settles fetches by hand through a recording loader and reads the order
 * of requests from its list. The second group swaps document and __loadBundleAsync on the global
 * object, so both are put back after each test.
 */
import { loadSharedScriptsWithFirstPage, SHARED_SCRIPTS_META, withSharedScripts } from '../shared_scripts.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** A bundle loader whose fetches the test settles by hand, in the order it likes. */
function handLoader() {
  // Keeps repeats, so a second fetch of the same path shows as a second entry; the map below holds
  // only the latest unsettled request for a path.
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  const settle = (path: string, ok = true) => {
    const p = pending.get(path);
    if (!p) throw new Error(`${path} was not asked for`);
    // A request can be settled once: settling the path again without a new load throws instead of
    // passing unnoticed.
    pending.delete(path);
    if (ok) p.resolve();
    else p.reject(new Error(`${path} failed`));
  };
  return { load, asked, settle };
}

/** Whether the promise has settled, once every callback queued so far has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Ten turns of the microtask queue let a short chain of promise callbacks finish; no timer runs
  // here. Some tests ignore the answer and call this only to drain the queue.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('withSharedScripts', () => {
  it('runs no page script before the shared script is in, fetches that once, and loads later scripts at once', async () => {
    const bundles = handLoader();
    const prefetched: string[] = [];
    const load = withSharedScripts(bundles.load, [SHARED], (p) => prefetched.push(p));
    const stack = load('/stack.js');
    const home = load('/home.js');
    // a page script that ran before the modules it shares would keep that failure
    expect(bundles.asked).toEqual([SHARED]);
    expect(prefetched).toEqual(['/stack.js', '/home.js']);

    bundles.settle(SHARED);
    // The page still waits for its own script. Awaiting here also lets the callbacks run that send
    // the two page requests checked next.
    expect(await settled(stack)).toBe(false);
    expect(bundles.asked).toEqual([SHARED, '/stack.js', '/home.js']);
    bundles.settle('/stack.js');
    bundles.settle('/home.js');
    await expect(stack).resolves.toBeUndefined();
    await expect(home).resolves.toBeUndefined();

    const later = load('/user.js');
    // Nothing is awaited between the load and this check, so with the shared script in, the
    // request has to go out within the call itself.
    expect(bundles.asked.at(-1)).toBe('/user.js');
    expect(prefetched).toHaveLength(2);
    bundles.settle('/user.js');
    await expect(later).resolves.toBeUndefined();
    expect(bundles.asked.filter((p) => p === SHARED)).toHaveLength(1);
  });

  it('fails the page, without fetching its script, while the shared script cannot be fetched, and fetches it again with the retry', async () => {
    const bundles = handLoader();
    const load = withSharedScripts(bundles.load, [SHARED]);
    const first = load('/home.js');
    bundles.settle(SHARED, false);
    await expect(first).rejects.toThrow(`${SHARED} failed`);
    expect(bundles.asked).toEqual([SHARED]);

    const retry = load('/home.js');
    // A failed shared fetch is not remembered: the retry asks for it a second time, and still
    // before the page's own script.
    expect(bundles.asked).toEqual([SHARED, SHARED]);
    bundles.settle(SHARED);
    // Without this drain /home.js would not have been asked for yet, and settling it would throw.
    await settled(retry);
    bundles.settle('/home.js');
    await expect(retry).resolves.toBeUndefined();
  });

  it('fails the page whose own script cannot be fetched although the shared one is in', async () => {
    const bundles = handLoader();
    const load = withSharedScripts(bundles.load, [SHARED]);
    const page = load('/home.js');
    bundles.settle(SHARED);
    await settled(page);
    bundles.settle('/home.js', false);
    await expect(page).rejects.toThrow('/home.js failed');
  });
});

describe('loadSharedScriptsWithFirstPage', () => {
  const holder = globalThis as unknown as Record<string, unknown>;
  const saved = { document: holder.document, loader: holder.__loadBundleAsync };
  afterEach(() => {
    holder.document = saved.document;
    holder.__loadBundleAsync = saved.loader;
  });

  /** The face afresh over a page whose meta element, if any, names `content`. */
  let preloads: Record<string, string>[] = [];
  function startOver(content: string | null): () => void {
    preloads = [];
    holder.document = {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => preloads.push({ ...link }) },
      querySelector: (selector: string) =>
        content !== null && selector === `meta[name="${SHARED_SCRIPTS_META}"]` ? { getAttribute: () => content } : null,
    };
    let face!: { loadSharedScriptsWithFirstPage: typeof loadSharedScriptsWithFirstPage };
    // A fresh module registry gives each test its own module state, so an installation made by one
    // test does not count as done in the next.
    jest.isolateModules(() => {
      face = jest.requireActual('../shared_scripts.web');
    });
    return face.loadSharedScriptsWithFirstPage;
  }

  it('puts the scripts the page names in front of the loader, once however often start-up runs', async () => {
    const bundles = handLoader();
    holder.__loadBundleAsync = bundles.load;
    // One blank before the path and two after it still have to give a single path, with no empty
    // ones to fetch.
    const install = startOver(` ${SHARED}  `);
    install();
    install();
    const home = (holder.__loadBundleAsync as (p: string) => Promise<void>)('/home.js');
    expect(bundles.asked).toEqual([SHARED]);
    // the browser fetches the page's script meanwhile, into its cache
    expect(preloads).toEqual([{ rel: 'preload', as: 'script', href: '/home.js' }]);
    bundles.settle(SHARED);
    await settled(home);
    expect(bundles.asked).toEqual([SHARED, '/home.js']);
    bundles.settle('/home.js');
    await expect(home).resolves.toBeUndefined();
  });

  it.each([
    ['names no shared script', ''],
    ['has no such meta element', null],
  ])('leaves the loader as it is when the page %s', (_, content) => {
    const bundles = handLoader();
    holder.__loadBundleAsync = bundles.load;
    startOver(content)();
    expect(holder.__loadBundleAsync).toBe(bundles.load);
  });
});
