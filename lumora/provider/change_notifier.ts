import { Log } from '../utils/log';

export type VoidCallback = () => void;

/**
 * The change-notifying base of every model. `changeVersion` moves on with each
 * notification so React bindings can use it as their external-store snapshot.
 */
export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _notifierDisposed = false;
  private _changeVersion = 0;

  /** Grows by one with every notification that is sent. */
  get changeVersion(): number {
    return this._changeVersion;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    // a disposed notifier will never call it, so keeping it would only leak
    if (this._notifierDisposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._notifierDisposed) return;
    this._changeVersion += 1;
    // a listener may remove itself (or others) while we iterate
    for (const listener of [...this._listeners]) {
      if (this._notifierDisposed) return;
      try {
        listener();
      } catch (e) {
        // one broken listener must not keep the others from hearing of the change
        Log.error('ChangeNotifier listener failed', e);
      }
    }
  }

  dispose(): void {
    this._notifierDisposed = true;
    this._listeners = [];
  }
}

/** A value that tells its listeners when a write changes it; writing the same value tells nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this.setValue(next);
  }

  /** The same as assigning `value`; views call this, since they must not assign to what they were given. */
  setValue(next: T): void {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
