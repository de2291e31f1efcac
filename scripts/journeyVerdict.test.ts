/*
 * Feeds journeyVerdict a table of made-up runs and compares the whole result, so the wording and
 * order of the report lines are pinned along with the ok flag. Each row gives the failed files,
 * the flaky files and the outcome expected.
 */
import { journeyVerdict } from './journeyVerdict.cjs';

const A = 'e2e/a.e2e.ts';
const B = 'e2e/b.e2e.ts';
const FLAKY_A = 'e2e: FLAKY e2e/a.e2e.ts: failed once, passed when run again; look at the first failure above';
const FLAKY_B = 'e2e: FLAKY e2e/b.e2e.ts: failed once, passed when run again; look at the first failure above';

describe('the verdict of a journeys run of 12 files', () => {
  test.each<[string, string[], string[], boolean, string[]]>([
    ['every file passed', [], [], true, ['e2e: 12 of 12 journey files passed']],
    ['one file passed only when run again: reported, the run passes', [], [A], true, [FLAKY_A, 'e2e: 12 of 12 journey files passed']],
    [
      'a second such file fails the run',
      [],
      [A, B],
      false,
      [FLAKY_A, FLAKY_B, 'e2e: 2 files were FLAKY in one run; one is reported, a second fails the run', 'e2e: 12 of 12 journey files passed'],
    ],
    ['a file that failed twice fails the run', [A], [], false, ['e2e: FAILED e2e/a.e2e.ts', 'e2e: 11 of 12 journey files passed']],
    ['a failed file and a flaky one', [A], [B], false, [FLAKY_B, 'e2e: FAILED e2e/a.e2e.ts', 'e2e: 11 of 12 journey files passed']],
    [
      'two failed files',
      [A, B],
      [],
      false,
      ['e2e: FAILED e2e/a.e2e.ts', 'e2e: FAILED e2e/b.e2e.ts', 'e2e: 10 of 12 journey files passed'],
    ],
  ])('%s', (_name, failed, flaky, ok, lines) => {
    // The total is 12 in every row and only failed files are taken from it: two flaky files still
    // read 12 of 12, although ok is false.
    expect(journeyVerdict(12, failed, flaky)).toEqual({ ok, lines });
  });
});
