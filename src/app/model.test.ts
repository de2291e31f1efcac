import { Model } from './model';
import { FakeClock } from '../platform/testing';

class Counter extends Model<{ n: number }> {
  constructor(clock: FakeClock) {
    super({ n: 0 });
    this.after(clock, 1000, () => this.setState({ n: this.state.n + 1 }));
  }
}

describe('Model', () => {
  it('notifies on setState and ignores everything after dispose', () => {
    const clock = new FakeClock();
    const m = new Counter(clock);
    const seen: number[] = [];
    m.subscribe(() => seen.push(m.state.n));
    clock.advance(1000);
    expect(seen).toEqual([1]);
    const m2 = new Counter(clock);
    m2.dispose();
    expect(clock.pendingTimers).toBe(0);
    m2.setState({ n: 5 });
    expect(m2.state.n).toBe(0);
  });
});
