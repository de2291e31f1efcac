import { AlertQueue } from './alertQueue';
import { FakeClock } from './testing';
import type { ScheduledNotification } from './types';
import { createWebNotifications, type SyncStore } from './webNotifications';

function memoryStore(initial: string | null = null): SyncStore & { text: string | null; writes: number } {
  const s = {
    text: initial,
    writes: 0,
    read: () => s.text,
    write: (t: string) => {
      s.text = t;
      s.writes++;
    },
  };
  return s;
}

const turn = () => new Promise<void>((r) => setImmediate(r));

function setup(clock = new FakeClock(), store = memoryStore()) {
  const shown: Array<{ n: ScheduledNotification; click: () => void }> = [];
  const notes = createWebNotifications(clock, store, { show: (n, click) => shown.push({ n, click }) });
  return { clock, store, shown, notes };
}

const at = (clock: FakeClock, id: number, inMs: number): ScheduledNotification => ({
  id,
  title: 'Omega 3',
  message: 'Es hora, no olvides tu producto ',
  date: clock.now() + inMs,
  data: { productoId: 4 },
});

describe('web notifications', () => {
  it('fire when due, once; a click is the tap event with the data', () => {
    const { clock, shown, notes } = setup();
    const taps: unknown[] = [];
    notes.onTap((d) => taps.push(d));
    notes.schedule(at(clock, 1, 60_000));
    clock.advance(59_999);
    expect(shown).toHaveLength(0);
    clock.advance(1);
    expect(shown.map((s) => s.n.id)).toEqual([1]);
    shown[0].click();
    expect(taps).toEqual([{ productoId: 4 }]);
    clock.advance(120_000);
    expect(shown).toHaveLength(1);
  });

  it('the same id replaces, cancel removes, and a reload re-arms what is still pending', async () => {
    const first = setup();
    first.notes.schedule(at(first.clock, 1, 10_000));
    first.notes.schedule(at(first.clock, 1, 30_000));
    first.notes.schedule(at(first.clock, 2, 40_000));
    first.notes.schedule(at(first.clock, 3, 50_000));
    first.notes.cancel(3);
    await turn();

    const reloaded = setup(first.clock, memoryStore(first.store.text));
    first.notes.cancel(1);
    first.notes.cancel(2); // the old page is gone; only the reloaded one shows
    reloaded.clock.advance(60_000);
    await turn();
    expect(reloaded.shown.map((s) => s.n.id)).toEqual([1, 2]);
    expect(JSON.parse(reloaded.store.text ?? '[]')).toEqual([]);
  });

  it('stores a turn of schedules or cancels with one write, and a reload re-arms all of them', async () => {
    const first = setup();
    await turn();
    const before = first.store.writes;
    const all = Array.from({ length: 1000 }, (_, i) => at(first.clock, i + 1, (i + 1) * 60_000));
    all.forEach((n) => first.notes.schedule(n));
    await turn();
    expect(first.store.writes - before).toBe(1);
    for (let i = 1; i <= 1000; i += 2) first.notes.cancel(i);
    await turn();
    expect(first.store.writes - before).toBe(2);

    const reloaded = setup(first.clock, memoryStore(first.store.text));
    reloaded.clock.advance(1000 * 60_000);
    expect(reloaded.shown.map((s) => s.n.id)).toEqual(Array.from({ length: 500 }, (_, i) => 2 * (i + 1)));
    expect(reloaded.shown[0].n).toEqual(all[1]);
  });

  it('ignores unreadable storage and drops ones long past', () => {
    expect(() => setup(new FakeClock(), memoryStore('{not json'))).not.toThrow();
    const clock = new FakeClock();
    const old = JSON.stringify([{ id: 9, title: 't', message: 'm', date: clock.now() - 3_600_000 }]);
    const { shown } = setup(clock, memoryStore(old));
    clock.advance(1000);
    expect(shown).toHaveLength(0);
  });

  it('waits past the longest timer delay in steps', () => {
    const { clock, shown, notes } = setup();
    notes.schedule(at(clock, 5, 40 * 24 * 3_600_000));
    clock.advance(39 * 24 * 3_600_000);
    expect(shown).toHaveLength(0);
    clock.advance(24 * 3_600_000);
    expect(shown).toHaveLength(1);
  });
});

describe('alert queue', () => {
  it('shows one alert at a time, in order; a stale close changes nothing', () => {
    const q = new AlertQueue();
    q.push('Uno', 'a', [{ text: 'Aceptar' }]);
    q.push('Dos');
    const first = q.current()!;
    expect(first.title).toBe('Uno');
    expect(q.close(first.id)).toBe(true);
    expect(q.current()?.title).toBe('Dos');
    expect(q.close(first.id)).toBe(false);
    expect(q.current()?.title).toBe('Dos');
  });
});
