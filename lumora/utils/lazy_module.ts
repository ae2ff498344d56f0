/**
 * What `import()` answers under Expo's bundler: when the module is already
 * at hand (always on the phone, whose one bundle holds every module; in the
 * browser once the module's script has run) the promise also carries the
 * module itself, so a view can use it in its first frame instead of a frame
 * later.
 */
type ImportPromise<M> = Promise<M> & { _result?: unknown };

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * A module loaded on first use through `load` (an `import()`), once; a load
 * that fails is tried again by the next call. `now` is the module once it is
 * in, and from the call that loads it when the bundler already has it.
 */
export class LazyModule<M> {
  private module: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  get now(): M | null {
    return this.module;
  }

  load(): Promise<M> {
    if (this.loading) return this.loading;
    let pending: ImportPromise<M>;
    try {
      pending = this.importer();
    } catch (e) {
      // a module that throws while it runs may do so before any promise
      return Promise.reject(e);
    }
    const at = pending._result;
    if (at !== undefined && !isThenable(at)) {
      this.module = at as M;
      this.loading = Promise.resolve(this.module);
      return this.loading;
    }
    this.loading = pending.then(
      (m) => (this.module = m),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}
