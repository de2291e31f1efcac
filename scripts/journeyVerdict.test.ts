/*
 * Feeds lists of failed and flaky files to journeyVerdict and checks both the pass or fail result
 * and the exact lines reported for it.
 */
import { journeyVerdict } from './journeyVerdict.cjs';

describe('the verdict of a journeys run', () => {
  test.each<[string, string[], string[], boolean]>([
    ['every file passed', [], [], true],
    ['one file passed only when run again: reported, the run passes', [], ['e2e/a.e2e.ts'], true],
    ['a second such file fails the run', [], ['e2e/a.e2e.ts', 'e2e/b.e2e.ts'], false],
    ['a file that failed twice fails the run', ['e2e/a.e2e.ts'], [], false],
    ['a failed file and a flaky one', ['e2e/a.e2e.ts'], ['e2e/b.e2e.ts'], false],
  ])('%s', (_name, failed, flaky, ok) => {
    const verdict = journeyVerdict(12, failed, flaky);
    expect(verdict.ok).toBe(ok);
    for (const file of flaky) expect(verdict.lines).toContain(`e2e: FLAKY ${file}: failed once, passed when run again; look at the first failure above`);
    for (const file of failed) expect(verdict.lines).toContain(`e2e: FAILED ${file}`);
    // The count stays the last line, and a flaky file counts as passed: one failed and one flaky
    // of 12 give 11 of 12.
    expect(verdict.lines.at(-1)).toBe(`e2e: ${12 - failed.length} of 12 journey files passed`);
  });
});
