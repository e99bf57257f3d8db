import mitt from 'mitt';
import { debugLog } from '@/base/log';

export interface Subscription {
  cancel(): void;
}

export interface StreamOptions<T> {
  /** Names the stream in the log line of a listener that throws. */
  name?: string;
  /**
   * Feeds the stream while it is listened to: started at the first listener
   * (again after all had left), it returns what stops it, which runs when the
   * last listener leaves or the stream closes.
   */
  source?: (add: (value: T) => void, close: () => void) => () => void;
}

type Events<T> = { data: T; done: undefined };

/**
 * A broadcast stream without buffering: a listener gets only the values added
 * after it subscribed. A listener that throws is logged and does not keep the
 * others from the value.
 */
export class Stream<T> {
  private readonly bus = mitt<Events<T>>();
  private _closed = false;
  private listeners = 0;
  private stopSource: (() => void) | null = null;

  constructor(private readonly options: StreamOptions<T> = {}) {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Subscribes; on a closed stream `onDone` runs at once. */
  listen(onData: (value: T) => void, onDone?: () => void): Subscription {
    if (this._closed) {
      onDone?.();
      return { cancel() {} };
    }
    const data = (value: T) => this.guard(() => onData(value));
    const done = () => this.guard(() => onDone?.());
    this.bus.on('data', data);
    this.bus.on('done', done);
    let active = true;
    if (++this.listeners === 1) this.startSource();
    return {
      cancel: () => {
        // After close every subscription has already gone.
        if (!active || this._closed) return;
        active = false;
        this.bus.off('data', data);
        this.bus.off('done', done);
        if (--this.listeners === 0) this.stopSourceNow();
      },
    };
  }

  /** `listen` for callers that only want the remover. */
  on(onData: (value: T) => void): () => void {
    const sub = this.listen(onData);
    return () => sub.cancel();
  }

  add(value: T): void {
    if (!this._closed) this.bus.emit('data', value);
  }

  /** Ends the stream: every listener's `onDone` runs, later values are dropped. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.bus.emit('done');
    this.bus.all.clear();
    this.listeners = 0;
    this.stopSourceNow();
  }

  /**
   * A stream of its own fed by this one: closing it ends its listeners only,
   * and it holds a subscription here only while it is listened to.
   */
  view(): Stream<T> {
    return new Stream<T>({
      name: this.options.name,
      source: (add, close) => {
        const relay = this.listen(add, close);
        return () => relay.cancel();
      },
    });
  }

  private startSource(): void {
    const source = this.options.source;
    if (!source) return;
    const stop = source(
      (value) => this.add(value),
      () => this.close(),
    );
    // The source may have closed the stream while starting.
    if (this._closed) stop();
    else this.stopSource = stop;
  }

  private stopSourceNow(): void {
    const stop = this.stopSource;
    this.stopSource = null;
    stop?.();
  }

  private guard(call: () => void): void {
    try {
      call();
    } catch (e) {
      debugLog(`${this.options.name ?? 'stream'}: listener failed`, e);
    }
  }
}
