import { Log } from '../utils/log';

/**
 * Named ports between the downloader's callback and the models that follow
 * downloads. A send port delivers each message after the current work has
 * finished, in the order sent, as a message crossing from another context
 * would arrive; a name maps to one port at a time.
 */
export class SendPort {
  constructor(private readonly deliver: (message: unknown) => void) {}

  send(message: unknown): void {
    this.deliver(message);
  }
}

export class ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;
  private readonly queue: unknown[] = [];
  private draining = false;
  private waiting: (() => void)[] = [];

  readonly sendPort = new SendPort((message) => this.enqueue(message));

  /** Messages sent before anyone listened wait for the listener. */
  listen(listener: (message: unknown) => void): void {
    if (this.closed) return;
    this.listener = listener;
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.queue.length = 0;
    this.wake();
  }

  /** Resolves once every message sent so far has reached the listener (at once when none waits). */
  drained(): Promise<void> {
    if (this.queue.length === 0 || this.listener === null) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private enqueue(message: unknown): void {
    if (this.closed) return;
    this.queue.push(message);
    this.schedule();
  }

  private schedule(): void {
    if (this.draining || this.queue.length === 0 || this.listener === null) return;
    this.draining = true;
    setTimeout(() => this.drain(), 0);
  }

  private drain(): void {
    this.draining = false;
    while (this.queue.length > 0 && this.listener !== null) {
      const message = this.queue.shift();
      try {
        this.listener(message);
      } catch (e) {
        // one bad message must not stop the ones behind it
        Log.error('port listener failed', e);
      }
    }
    if (this.queue.length === 0) this.wake();
  }
}

const ports = new Map<string, SendPort>();

/** The registry of named ports. */
export const IsolateNameServer = {
  /** False when the name is taken already; the existing mapping stays. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
  /** True when the name was mapped. */
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};

/** The name the downloader's reports travel under. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** One report of the downloader: a task, its state (0 to 6) and its progress in percent. */
export interface DownloaderReport {
  readonly id: string;
  readonly status: number;
  readonly progress: number;
}

function isWholeIn(v: unknown, low: number, high: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= low && v <= high;
}

/**
 * A message of the port as the downloader sends it, [task id, status,
 * progress]; null for anything else, so a stray or malformed message is
 * dropped instead of changing a record.
 */
export function readDownloaderReport(message: unknown): DownloaderReport | null {
  if (!Array.isArray(message) || message.length !== 3) return null;
  const [id, status, progress] = message as unknown[];
  if (typeof id !== 'string' || id.length === 0) return null;
  if (!isWholeIn(status, 0, 6) || !isWholeIn(progress, 0, 100)) return null;
  return { id, status, progress };
}
