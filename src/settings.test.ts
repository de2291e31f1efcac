// Each case loads the settings afresh from the environment given.
function load(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    let loaded: typeof import('./settings').settings | undefined;
    jest.isolateModules(() => {
      loaded = (jest.requireActual('./settings') as typeof import('./settings')).settings;
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('privacy and account deletion addresses', () => {
  test.each([
    ['left out: the local stand-in pages, on the service origin', {}, ['http://127.0.0.1:8710/es/privacidad', 'http://127.0.0.1:8710/es/eliminar-cuenta']],
    [
      'left out, another origin',
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://service.example/' },
      ['https://service.example/es/privacidad', 'https://service.example/es/eliminar-cuenta'],
    ],
    [
      'given',
      { EXPO_PUBLIC_PRIVACY_URL: ' https://vuro.example/p ', EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://vuro.example/baja' },
      ['https://vuro.example/p', 'https://vuro.example/baja'],
    ],
    ['set empty: off', { EXPO_PUBLIC_PRIVACY_URL: '', EXPO_PUBLIC_ACCOUNT_DELETION_URL: '' }, ['', '']],
  ])('%s', (_, env, [privacy, deletion]) => {
    const s = load({ EXPO_PUBLIC_SERVICE_ORIGIN: undefined, EXPO_PUBLIC_PRIVACY_URL: undefined, EXPO_PUBLIC_ACCOUNT_DELETION_URL: undefined, ...env });
    expect([s.privacyUrl, s.accountDeletionUrl]).toEqual([privacy, deletion]);
  });
});
