// The browser's notifications across a reload of the page: what was stored is armed again, what
// fell due while the page was away is shown if it is recent, and damaged entries lose nothing else.
import { FakeClock } from './testing';
import type { ScheduledNotification } from './types';
import { createWebNotifications } from './webNotifications';

const turn = () => new Promise<void>((r) => setImmediate(r));

/** A page load over the stored text: what it shows, and what it leaves stored. */
function page(clock: FakeClock, stored: string | null) {
  const store = { text: stored, read: () => store.text, write: (t: string) => void (store.text = t) };
  const shown: number[] = [];
  const notes = createWebNotifications(clock, store, { show: (n) => shown.push(n.id) });
  return { store, shown, notes, kept: () => (JSON.parse(store.text ?? '[]') as ScheduledNotification[]).map((n) => n.id) };
}

const due = (id: number, date: number): ScheduledNotification => ({ id, title: 'Omega 3', message: 'Es hora', date, data: { productoId: 4 } });

describe('a reload', () => {
  test.each([
    // [fell due this long before the reload, shown at once]
    [1_000, true],
    [59_999, true],
    [60_000, true],
    [60_001, false],
    [3_600_000, false],
  ])('a notification that fell due %i ms before: shown %s, kept no longer either way', async (ago, shownNow) => {
    const clock = new FakeClock();
    const { shown, kept } = page(clock, JSON.stringify([due(1, clock.now() - ago)]));
    await turn();
    expect([shown, kept()]).toEqual([shownNow ? [1] : [], []]);
  });

  test('what is still ahead rings once, at its time, on the reloaded page only', async () => {
    const clock = new FakeClock();
    const before = page(clock, null);
    before.notes.schedule(due(1, clock.now() + 10_000));
    before.notes.schedule(due(2, clock.now() + 20_000));
    await turn();
    const after = page(clock, before.store.text);
    before.notes.cancel(1); // the old page's timers are gone with it
    before.notes.cancel(2);
    clock.advance(9_999);
    expect(after.shown).toEqual([]);
    clock.advance(1);
    expect(after.shown).toEqual([1]);
    clock.advance(10_000);
    await turn();
    expect([after.shown, after.kept()]).toEqual([[1, 2], []]);
  });

  test.each([
    ['null', null],
    ['a text', 'x'],
    ['no id', { title: 't', date: 0 }],
    ['an id as text', { id: '7', title: 't', date: 0 }],
    ['no date', { id: 8, title: 't' }],
  ])('a stored entry that is %s is skipped; the good ones beside it stay armed', async (_case, bad) => {
    const clock = new FakeClock();
    const { shown, kept } = page(clock, JSON.stringify([due(1, clock.now() + 5_000), bad, due(2, clock.now() + 6_000)]));
    await turn();
    expect(kept()).toEqual([1, 2]);
    clock.advance(6_000);
    expect(shown).toEqual([1, 2]);
  });

  test('stored text that is no list starts empty', async () => {
    const clock = new FakeClock();
    const { shown, kept, notes } = page(clock, JSON.stringify({ id: 1, date: clock.now() }));
    notes.schedule(due(3, clock.now() + 1_000));
    await turn();
    clock.advance(1_000);
    await turn();
    expect([shown, kept()]).toEqual([[3], []]);
  });
});
