/*
 * Runs a fresh SnackBarStore for each case on fake timers whose clock starts at 0, so Date.now()
 * reads as the milliseconds since the case began. The cases ask for bars with `show`, move the
 * clock, then compare the snapshot, or the instant at which a promise from `show` settled, with
 * the 1000 ms slide, 3000 ms display and 250 ms quick exit. The async way of advancing matters: it
 * also lets promise callbacks run, and both the replacement of a bar and the recorded times depend
 * on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarStore } from './snackBarStore';

/** Messages on screen, bottom first, with their phase. */
const onScreen = (store: SnackBarStore) => store.getSnapshot().map((b) => `${b.message}:${b.phase}`);

/** Tracks when a promise settles, in fake time. */
function settledAt(promise: Promise<void>): { at: number | null } {
  const seen = { at: null as number | null };
  // Written in a promise callback, so `at` stays null until the bar has been removed and the
  // callbacks waiting on that have run.
  void promise.then(() => (seen.at = Date.now()));
  return seen;
}

describe('SnackBarStore', () => {
  let store: SnackBarStore;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    store = new SnackBarStore();
  });
  afterEach(() => vi.useRealTimers());

  it('slides a bar in for 1 s, shows it 3 s, slides it out for 1 s and resolves when it has gone', async () => {
    const done = settledAt(store.show('error', 'A'));
    expect(onScreen(store)).toEqual(['A:entering']);
    // Stopping 1 ms short of a change and then stepping that last 1 ms pins each duration exactly:
    // 999 + 1, 2999 + 1 and 999 + 1 add up to 5000.
    await vi.advanceTimersByTimeAsync(999);
    expect(onScreen(store)).toEqual(['A:entering']);
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen(store)).toEqual(['A:shown']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(onScreen(store)).toEqual(['A:shown']);
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen(store)).toEqual(['A:leaving']);
    await vi.advanceTimersByTimeAsync(999);
    expect(done.at).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen(store)).toEqual([]);
    expect(done.at).toBe(5000);
  });

  it('replaces a fully shown bar only after it has slid away', async () => {
    const first = settledAt(store.show('error', 'A'));
    await vi.advanceTimersByTimeAsync(1500);
    const second = settledAt(store.show('success', 'B'));
    // Moves no time, only lets pending callbacks run: `show` has sent A away and now waits for it,
    // so B is not in the list yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(onScreen(store)).toEqual(['A:leaving']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onScreen(store)).toEqual(['B:entering']);
    // A was sent away at 1500 and takes 1000 to slide out. B is added at 2500, and its own full
    // 5000 end at 7500.
    expect(first.at).toBe(2500);
    await vi.advanceTimersByTimeAsync(5000);
    expect(second.at).toBe(7500);
  });

  // A enters from 0 to 1000 and leaves from 4000 to 5000, so 500 and 4200 fall outside its 'shown'
  // phase, the only one `show` waits for.
  it.each([
    ['still sliding in', 500],
    ['already leaving', 4200],
  ])('lays a new bar over one %s', async (_case, delay) => {
    const first = settledAt(store.show('error', 'A'));
    await vi.advanceTimersByTimeAsync(delay);
    void store.show('error', 'B');
    await vi.advanceTimersByTimeAsync(0);
    // The phase is cut off because A's differs between the two rows: entering at 500, leaving at
    // 4200.
    expect(onScreen(store).map((s) => s.split(':')[0])).toEqual(['A', 'B']);
    // the first bar keeps its own schedule
    await vi.advanceTimersByTimeAsync(5000 - delay);
    expect(first.at).toBe(5000);
    expect(onScreen(store).map((s) => s.split(':')[0])).toEqual(['B']);
  });

  it('sends a swiped bar away at once, quickly, and only once', async () => {
    const done = settledAt(store.show('success', 'A'));
    await vi.advanceTimersByTimeAsync(2000);
    const [bar] = store.getSnapshot();
    // The first call wins: the second would set the default 1000 ms, but a bar already leaving is
    // skipped, so it goes at 2000 + 250 = 2250.
    store.dismiss(bar!.id, 250);
    store.dismiss(bar!.id);
    expect(store.getSnapshot()[0]).toMatchObject({ phase: 'leaving', exitMs: 250 });
    await vi.advanceTimersByTimeAsync(250);
    expect(done.at).toBe(2250);
    // its display timer no longer runs
    await vi.advanceTimersByTimeAsync(5000);
    expect(onScreen(store)).toEqual([]);
  });

  // In the last row A has been leaving since 4000 and goes at 5000, while B, still entering at
  // 4700, goes at 4700 + 250 = 4950, before the older bar.
  it.each([
    // [case, when the second bar is asked for (none: one bar), when all are dismissed, what is on screen
    // then, when each bar has gone]
    ['one fully shown', null, 2000, ['A:leaving:250'], [2250]],
    ['one sliding in', null, 500, ['A:leaving:250'], [750]],
    // The first, already on its way out, keeps its own pace.
    ['one sliding in over one leaving', 4200, 4700, ['A:leaving:1000', 'B:leaving:250'], [5000, 4950]],
  ] as const)(
    'sends the bars away quickly when all are dismissed: %s',
    async (_case, secondAt, dismissedAt, dismissed, goneAt) => {
      const gone = [settledAt(store.show('error', 'A'))];
      if (secondAt !== null) {
        await vi.advanceTimersByTimeAsync(secondAt);
        gone.push(settledAt(store.show('error', 'B')));
      }
      // `dismissedAt` counts from the start of the case, so the wait before B is taken off: 4700 -
      // 4200 = 500.
      await vi.advanceTimersByTimeAsync(dismissedAt - (secondAt ?? 0));
      store.dismissAll();
      expect(store.getSnapshot().map((bar) => `${bar.message}:${bar.phase}:${bar.exitMs}`)).toEqual(
        dismissed,
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(gone.map((bar) => bar.at)).toEqual(goneAt);
      expect(onScreen(store)).toEqual([]);
    },
  );

  it('tells its listeners of every change and stops when asked', async () => {
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    void store.show('error', 'A');
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener).toHaveBeenCalledTimes(4); // added, shown, leaving, removed
    stop();
    void store.show('error', 'B');
    // Needs no time to pass: A is past its 'shown' phase, so `show` adds B synchronously, and a
    // listener still subscribed would already have been called a fifth time.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
