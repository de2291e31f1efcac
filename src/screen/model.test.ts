import { Model } from './model';
import { FakeClock, FakeNetwork } from '../platform/testing';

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

/** A screen whose loads got no reply; `failed` is what its load does when it finds no connection. */
class Offline extends Model<object> {
  readonly loads: string[] = [];
  constructor(private network: FakeNetwork) {
    super({});
  }
  failed(what: string): void {
    this.loadWhenBack(this.network, what, () => this.loads.push(what));
  }
}

/** The connection: its returns, and how many listeners wait for one. */
function connection() {
  const network = new FakeNetwork();
  let waiting = 0;
  const onReturn = network.onReturn.bind(network);
  network.onReturn = (l) => {
    waiting++;
    const off = onReturn(l);
    let done = false;
    return () => {
      if (!done) waiting--;
      done = true;
      off();
    };
  };
  network.setDeviceOnline(false);
  const back = () => {
    network.setDeviceOnline(true);
    network.setDeviceOnline(false);
  };
  return { network, back, waiting: () => waiting };
}

describe('loads again when the connection returns', () => {
  it('a load that failed three times runs once at the return; failing again, it waits for the next return', () => {
    const { network, back, waiting } = connection();
    const screen = new Offline(network);
    screen.failed('list');
    screen.failed('list');
    screen.failed('list');
    expect(waiting()).toBe(1);
    back();
    expect([screen.loads, waiting()]).toEqual([['list'], 0]);
    back();
    expect(screen.loads).toEqual(['list']);
    screen.failed('list');
    back();
    expect(screen.loads).toEqual(['list', 'list']);
  });

  it('two loads wait each for itself', () => {
    const { network, back } = connection();
    const screen = new Offline(network);
    screen.failed('list');
    screen.failed('terms');
    back();
    expect(screen.loads).toEqual(['list', 'terms']);
  });

  it('a screen left before the return loads nothing, and nothing of it waits any more', () => {
    const { network, back, waiting } = connection();
    const screen = new Offline(network);
    screen.failed('list');
    screen.failed('terms');
    screen.dispose();
    expect(waiting()).toBe(0);
    back();
    screen.failed('list');
    expect([screen.loads, waiting()]).toEqual([[], 0]);
  });
});
