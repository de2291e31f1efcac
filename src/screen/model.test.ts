import { Model } from './model';
import { FakeClock } from '../platform/testing';

class Counter extends Model<{ n: number }> {
  begun = 0;
  constructor(private clock: FakeClock) {
    super({ n: 0 });
  }
  protected begin(): void {
    this.begun++;
    this.after(this.clock, 1000, () => this.setState({ n: this.state.n + 1 }));
  }
}

describe('Model', () => {
  it('notifies on setState and ignores everything after dispose', () => {
    const clock = new FakeClock();
    const m = new Counter(clock);
    m.start();
    const seen: number[] = [];
    m.subscribe(() => seen.push(m.state.n));
    clock.advance(1000);
    expect(seen).toEqual([1]);
    const m2 = new Counter(clock);
    m2.start();
    m2.dispose();
    expect(clock.pendingTimers).toBe(0);
    m2.setState({ n: 5 });
    expect(m2.state.n).toBe(0);
  });

  it('starts nothing when built, begins once, and never after dispose', () => {
    const clock = new FakeClock();
    const m = new Counter(clock);
    expect(clock.pendingTimers).toBe(0);
    m.start();
    m.start();
    expect(m.begun).toBe(1);
    const late = new Counter(clock);
    late.dispose();
    late.start();
    expect(late.begun).toBe(0);
  });
});
