// The few of chai's assertions the SDK's ported tests use, over Jest's own matchers (chai is not
// one of this project's packages).
/* eslint-disable @typescript-eslint/no-explicit-any */
import { expect as jestExpect } from '@jest/globals';

class Assertion {
  constructor(
    private readonly actual: any,
    private readonly negated = false,
    private readonly isDeep = false,
  ) {}

  get to() {
    return this;
  }
  get be() {
    return this;
  }
  get been() {
    return this;
  }
  get not() {
    return new Assertion(this.actual, !this.negated, this.isDeep);
  }
  get deep() {
    return new Assertion(this.actual, this.negated, true);
  }
  get eventually() {
    const actual = this.actual as Promise<unknown>;
    return {
      be: {
        get rejected() {
          return actual.then(
            () => {
              throw new Error('expected the promise to be rejected');
            },
            () => undefined,
          );
        },
      },
    };
  }

  private check(passes: boolean, what: string) {
    if (passes === this.negated) throw new Error(`expected ${stringify(this.actual)} ${this.negated ? 'not ' : ''}${what}`);
  }

  equal(expected: unknown) {
    if (this.isDeep) {
      const m = this.negated ? jestExpect(this.actual).not : jestExpect(this.actual);
      m.toEqual(expected);
      return this;
    }
    this.check(this.actual === expected, `to equal ${stringify(expected)}`);
    return this;
  }
  eq(expected: unknown) {
    return this.equal(expected);
  }
  get true() {
    this.check(this.actual === true, 'to be true');
    return this;
  }
  get false() {
    this.check(this.actual === false, 'to be false');
    return this;
  }
  get null() {
    this.check(this.actual === null, 'to be null');
    return this;
  }
  get undefined() {
    this.check(this.actual === undefined, 'to be undefined');
    return this;
  }
  get ok() {
    this.check(Boolean(this.actual), 'to be truthy');
    return this;
  }
  lessThan(n: number) {
    this.check(this.actual < n, `to be less than ${n}`);
    return this;
  }
  greaterThan(n: number) {
    this.check(this.actual > n, `to be greater than ${n}`);
    return this;
  }
  a(type: string) {
    this.check(typeof this.actual === type, `to be a ${type}`);
    return this;
  }
  throw(expected?: RegExp | string | (new (...args: any[]) => Error)) {
    let thrown: unknown;
    let threw = false;
    try {
      (this.actual as () => unknown)();
    } catch (e) {
      threw = true;
      thrown = e;
    }
    const message = thrown instanceof Error ? thrown.message : String(thrown);
    const matches =
      threw &&
      (expected === undefined ||
        (expected instanceof RegExp ? expected.test(message) : typeof expected === 'string' ? message.includes(expected) : thrown instanceof expected));
    this.check(matches, `to throw${expected === undefined ? '' : ` ${String(expected)}`}`);
    return this;
  }
}

function stringify(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export function expect(actual: unknown, _message?: string) {
  return new Assertion(actual);
}
