/*
 * Exercises the broadcast stream and its views: delivery, cancelling, closing, failing listeners,
 * and when a source is started and stopped. `sourced` builds a stream whose source counts its runs
 * and hands out its own add and close, so a test can play the producer. Delivery is synchronous,
 * so an expectation right after an add or a close sees the result without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Stream } from './stream';

/** A stream fed by a source whose starts and stops are counted. */
function sourced() {
  const calls = { starts: 0, stops: 0 };
  // Set only between a start and its stop, so `feed()` gives null while the source is not running.
  let feed: { add: (v: number) => void; close: () => void } | null = null;
  const stream = new Stream<number>({
    source: (add, close) => {
      calls.starts++;
      feed = { add, close };
      return () => {
        calls.stops++;
        feed = null;
      };
    },
  });
  // `feed` goes out as a function because the variable is replaced at each start; a plain property
  // would keep the null it has here.
  return { stream, calls, feed: () => feed };
}

describe('Stream', () => {
  it('delivers only what is added after a listener subscribed, repeats included, until it cancels', () => {
    const s = new Stream<number>();
    s.add(1);
    const got: number[] = [];
    const sub = s.listen((v) => got.push(v));
    s.add(2);
    s.add(2);
    sub.cancel();
    // A repeated cancel must have no effect: counting the same listener out twice would upset the
    // count that decides when a source stops.
    sub.cancel();
    s.add(3);
    // The 1 came before the subscription and the 3 after the cancel; both equal 2s arrive, as
    // nothing filters repeats.
    expect(got).toEqual([2, 2]);
  });

  it('keeps delivering to the others when a listener throws, and logs the stream name', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = new Stream<string>({ name: 'offers' });
    const got: string[] = [];
    // The failing listener subscribes first, so the next one gets its values only if the throw is
    // caught around each listener.
    s.listen(() => {
      throw new Error('bad receiver');
    });
    s.listen((v) => got.push(v));
    s.add('a');
    s.add('b');
    expect(got).toEqual(['a', 'b']);
    expect(log).toHaveBeenCalledWith('offers: listener failed', expect.any(Error));
    log.mockRestore();
  });

  it('ends every listener once on close, drops later values, and ends a late listener at once', () => {
    const s = new Stream<number>();
    const done = vi.fn();
    const got: number[] = [];
    s.listen((v) => got.push(v), done);
    s.listen(() => {}, done);
    s.close();
    s.close();
    s.add(1);
    // Both listeners share `done`, so two calls mean one each, in spite of the second close.
    expect(done).toHaveBeenCalledTimes(2);
    const late = vi.fn();
    s.listen(() => {}, late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(got).toEqual([]);
    expect(s.isClosed).toBe(true);
  });

  it('runs its source only while listened to', () => {
    const { stream, calls, feed } = sourced();
    expect(calls.starts).toBe(0);
    const a = stream.on(() => {});
    const b = stream.on(() => {});
    expect(calls).toEqual({ starts: 1, stops: 0 });
    a();
    expect(calls.stops).toBe(0);
    b();
    expect(calls).toEqual({ starts: 1, stops: 1 });
    const got: number[] = [];
    stream.on((v) => got.push(v));
    // The second start handed over a new pair of callbacks; the first pair was dropped at the
    // stop.
    feed()!.add(7);
    expect(got).toEqual([7]);
    expect(calls.starts).toBe(2);
    // The listener is still subscribed here, so this stop comes from the close and not from a last
    // listener leaving.
    stream.close();
    expect(calls.stops).toBe(2);
  });

  it('ends its listeners when the source closes it', () => {
    const { stream, calls, feed } = sourced();
    const done = vi.fn();
    stream.listen(() => {}, done);
    feed()!.close();
    expect(done).toHaveBeenCalledTimes(1);
    expect(calls.stops).toBe(1);
  });
});

describe('Stream.view', () => {
  it('closing one view ends its listeners only; the stream and other views go on', () => {
    const s = new Stream<number>();
    const mine = s.view();
    const theirs = s.view();
    const done = vi.fn();
    const mineGot: number[] = [];
    const theirsGot: number[] = [];
    mine.listen((v) => mineGot.push(v), done);
    theirs.listen((v) => theirsGot.push(v));
    s.add(1);
    mine.close();
    s.add(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mineGot).toEqual([1]);
    expect(theirsGot).toEqual([1, 2]);
    expect(s.isClosed).toBe(false);
  });

  it('holds no subscription on the stream while nobody listens to it', () => {
    const { stream, calls } = sourced();
    const view = stream.view();
    expect(calls.starts).toBe(0);
    const off = view.on(() => {});
    // The view's first listener makes the view subscribe to the stream, which in turn is that
    // stream's first listener and starts the counted source.
    expect(calls.starts).toBe(1);
    off();
    expect(calls.stops).toBe(1);
  });

  it('ends with the stream, also when made after the stream closed', () => {
    const s = new Stream<number>();
    const view = s.view();
    const done = vi.fn();
    view.listen(() => {}, done);
    s.close();
    // This new view is not closed yet: listening makes it subscribe to the closed stream, which
    // ends it at once, and that runs `done`.
    s.view().listen(() => {}, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(view.isClosed).toBe(true);
  });
});
