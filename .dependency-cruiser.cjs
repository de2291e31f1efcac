// The layers of src/ and what each may import. `npm run lint` fails on any of these.
const FEATURES = '^src/(account|home|reminders|plans)/';
/**
 * A folder belongs to this layer by its trailing slash, while `settings.ts` is matched as one
 * exact file. `src/app/` is in neither pattern, so the rules below name it themselves. A new
 * folder under `src/` falls under the first two layer rules only once it is added here or to
 * `FEATURES`.
 */
const BELOW_FEATURES = '^src/(platform|api|text|screen|controls)/|^src/settings\\.ts$';

// A rule reports an import when the importing file matches `from` and the imported one matches
// `to`; in a list of paths one match is enough. So `src/api` importing `src/plans` fails, and the
// reverse passes. Test files are left out through `options.exclude`.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'lower-layers-import-no-feature-or-root',
      comment: 'platform, api, text, the screen kit and the controls sit below the features and the app root',
      severity: 'error',
      from: { path: BELOW_FEATURES },
      to: { path: [FEATURES, '^src/app/'] },
    },
    {
      name: 'features-import-no-root',
      comment: 'the app root builds the features; they receive what they need from it',
      severity: 'error',
      from: { path: FEATURES },
      to: { path: '^src/app/' },
    },
    {
      name: 'api-imports-no-kit',
      severity: 'error',
      from: { path: '^src/(api|platform|text)/' },
      to: { path: ['^src/screen/', '^src/controls/'] },
    },
    {
      name: 'platform-imports-no-api',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/api/' },
    },
    {
      name: 'fakes-only-in-tests',
      comment: 'the fakes and the test support (src/testing) serve tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(platform/)?testing/' },
      to: { path: '^src/(platform/)?testing/' },
    },
    {
      name: 'app-imports-no-stand-in',
      comment: 'the app never assumes it talks to the local stand-ins',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)' },
      to: { path: '^backend/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'] },
  },
};
