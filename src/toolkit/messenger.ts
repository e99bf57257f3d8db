import { ChangeNotifier } from './change_notifier';

export interface SnackBarOptions {
  message: string;
  /** Milliseconds on screen; 4 s by default. */
  duration?: number;
  actionLabel?: string;
  onAction?: () => void;
}

export interface ShownSnackBar extends SnackBarOptions {
  id: number;
}

/** The app-wide snack-bar host: one bar at a time, queued, visible across navigation. */
export class Messenger extends ChangeNotifier {
  private _queue: ShownSnackBar[] = [];
  private _nextId = 1;

  get current(): ShownSnackBar | undefined {
    return this._queue[0];
  }

  showSnackBar(options: SnackBarOptions | string): ShownSnackBar {
    const o = typeof options === 'string' ? { message: options } : options;
    const bar = { ...o, id: this._nextId++ };
    this._queue.push(bar);
    this.notifyListeners();
    return bar;
  }

  hideCurrentSnackBar(): void {
    if (this._queue.length === 0) return;
    this._queue.shift();
    this.notifyListeners();
  }

  removeCurrentSnackBar(): void {
    this.hideCurrentSnackBar();
  }

  clearSnackBars(): void {
    if (this._queue.length === 0) return;
    this._queue = [];
    this.notifyListeners();
  }
}

/**
 * Marks a control that messages keep clear of, such as a bottom bar or a
 * screen's bottom button: spread it onto the element.
 */
export const KEEP_CLEAR_ATTRIBUTE = 'data-keep-clear';
export const keepClearOfMessages = { [KEEP_CLEAR_ATTRIBUTE]: '' } as const;

export interface Box {
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * How far above the screen's bottom edge a message must start so that it
 * sits over every marked control shown in the lower half of the screen.
 */
export function messageLift(viewportHeight: number, controls: readonly Box[]): number {
  let lift = 0;
  for (const c of controls) {
    if (c.width <= 0 || c.height <= 0) continue;
    if (c.bottom <= 0 || c.top >= viewportHeight) continue;
    // A control higher up is out of a bottom message's way.
    if (c.top < viewportHeight / 2) continue;
    lift = Math.max(lift, viewportHeight - c.top);
  }
  return Math.ceil(lift);
}
