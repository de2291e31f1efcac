// The browser's history over the app's screens, run over a tab's session history in memory.
import { browserScreenHistory } from './screenHistory.web';
import { FakeBrowser } from './testing';

/**
 * Each call gets its own browser and move log, so no test sees another's entries. Layouts made
 * from one call share the log, which is how the order of moves across two layouts can be checked.
 */
function tab(address = '/') {
  const browser = new FakeBrowser(address);
  const moves: Array<[string, string, unknown]> = [];
  /** a layout following the history; its moves are logged under its name */
  const layout = (history: ReturnType<typeof browserScreenHistory>, name: string) =>
    history.begin<string>((key, data) => moves.push([name, key, data]));
  // The first entry is skipped because the app did not make it: what remains begins with the app's
  // lowest guard.
  const paths = () => browser.entries.slice(1).map((e) => e.url.pathname);
  return { browser, moves, layout, paths };
}

describe("the app's entries in the tab", () => {
  test('the first screen sits above two guard entries; each screen is one entry, its address its key', () => {
    const { browser, layout, paths } = tab('/MisPlanes');
    const track = layout(browserScreenHistory(browser), 'in');
    expect(track.key).toBe('MisPlanes');
    // Replacing rewrites the entry at place 2 and adds none, so the push after it lands at place
    // 3, above guards 0 and 1.
    track.replace('MisPlanes', 'plans');
    track.push('DetalleAlarma', 'Hierro');
    expect(paths()).toEqual(['/MisPlanes', '/MisPlanes', '/MisPlanes', '/DetalleAlarma']);
    expect(browser.history.state).toEqual({ vuro: 1, i: 3, key: 'DetalleAlarma' });
  });

  test('Back from the first screen, however often, keeps the app on it and the tab no longer', () => {
    const { browser, moves, layout } = tab();
    const track = layout(browserScreenHistory(browser), 'in');
    track.replace('', 'home');
    const length = browser.history.length;
    // Each Back goes from place 2 to guard 1, whose handler pushes place 2 again over the one just
    // left. The length therefore stays the same, and no move is logged because a guard never
    // reaches the layout.
    for (let i = 0; i < 10; i++) browser.history.back();
    expect([browser.left, browser.history.length, browser.path, moves]).toEqual([false, length, '', []]);
  });

  test('two Backs in one move (as two presses faster than the page answers) land on the lower guard: the guards are made whole again', () => {
    const { browser, layout } = tab();
    const track = layout(browserScreenHistory(browser), 'in');
    track.replace('', 'home');
    // From place 2 this lands on guard 0, and the handler pushes places 1 and 2 again. Were only
    // the screen's entry pushed, the second jump of two would go past guard 0 and out of the app.
    browser.history.go(-2);
    browser.history.go(-2);
    browser.history.back();
    browser.history.back();
    expect([browser.left, browser.path]).toEqual([false, '']);
  });

  test('an entry another script made is left alone', () => {
    const { browser, moves, layout } = tab();
    const track = layout(browserScreenHistory(browser), 'in');
    track.push('MisPlanes', 'plans');
    browser.history.pushState({ other: true }, '', '/#ancla');
    // A second foreign entry is needed so that Back lands on the first one, whose state has no app
    // mark. With just one, Back would return to the app's own entry at place 3, which is ignored
    // for another reason: it is already the place shown.
    browser.history.pushState({ other: true }, '', '/#otra');
    browser.history.back();
    expect(moves).toEqual([]);
  });
});

describe('whose data an entry gives back', () => {
  test('Back and Forward give each entry its key and what was pushed with it', () => {
    const { browser, moves, layout } = tab();
    const track = layout(browserScreenHistory(browser), 'in');
    track.replace('', 'home');
    track.push('MisPlanes', 'plans');
    track.push('DetalleAlarma', 'Hierro');
    browser.history.back();
    browser.history.back();
    browser.history.forward();
    // Pushing and replacing log nothing. The three moves are places 4 to 3, 3 to 2 and 2 to 3, so
    // 'Hierro' at place 4 is never handed back.
    expect(moves).toEqual([
      ['in', 'MisPlanes', 'plans'],
      ['in', '', 'home'],
      ['in', 'MisPlanes', 'plans'],
    ]);
  });

  test("a later layout gets an earlier one's entries by key alone, even while the earlier has not ended", () => {
    const { browser, moves, layout } = tab();
    const history = browserScreenHistory(browser);
    const signedIn = layout(history, 'in');
    signedIn.replace('', 'home');
    signedIn.push('DetalleAlarma', 'Hierro');
    const signedOut = layout(history, 'out');
    // The second layout begins on the entry at place 3 and rewrites it, so 'Login' takes the place
    // of 'DetalleAlarma' and its data. Place 2 still belongs to the first layout, hence the null
    // on Back.
    signedOut.replace('Login', 'login');
    signedIn.push('Consumos', 'late'); // a late call of the layout that is no longer followed
    browser.history.back();
    browser.history.forward();
    expect(moves).toEqual([
      ['out', '', null],
      ['out', 'Login', 'login'],
    ]);
    // Had the late push gone through, it would have made an entry at place 4, and Back would have
    // stopped at 'Login' first.
    expect(browser.entries.map((e) => e.url.pathname)).not.toContain('/Consumos');
  });
});

describe('after a reload', () => {
  test('the entries stay, and give their keys without data', () => {
    const { browser, moves, layout } = tab();
    const before = layout(browserScreenHistory(browser), 'before');
    before.replace('', 'home');
    before.push('MisPlanes', 'plans');
    browser.reload();
    // A new history stands for the new page load: its record of pushed data starts empty, while
    // the browser's entries still carry their place and key.
    const after = layout(browserScreenHistory(browser), 'after');
    expect(after.key).toBe('MisPlanes');
    browser.history.back();
    expect(moves).toEqual([['after', '', null]]);
  });

  test('reloaded on the first screen, Forward still shows the screen after it', () => {
    const { browser, moves, layout } = tab();
    const before = layout(browserScreenHistory(browser), 'before');
    before.replace('', 'home');
    before.push('MisPlanes', 'plans');
    browser.history.back();
    browser.reload();
    // Beginning at place 2 must push nothing, since a push would cut off the entry at place 3 that
    // Forward needs.
    const after = layout(browserScreenHistory(browser), 'after');
    expect(after.key).toBe('');
    browser.history.forward();
    expect(moves).toEqual([
      ['before', '', 'home'],
      ['after', 'MisPlanes', null],
    ]);
  });
});
