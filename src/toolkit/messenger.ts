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
