import { Api } from '../api';
import { createFakePlatform, flush } from '../platform/testing';
import { isOpenableAddress, SideMenu, type SideMenuDeps } from './SideMenu';
import { STORAGE_KEYS } from '../screen/userInfo';

const LINKS = { privacyUrl: 'https://vuro.example/privacidad', accountDeletionUrl: 'https://vuro.example/eliminar-cuenta' };

function setup(avatar?: string, links: SideMenuDeps['links'] = LINKS) {
  const platform = createFakePlatform();
  if (avatar !== undefined) platform.storage.data.set(STORAGE_KEYS.avatar, avatar);
  const routes: unknown[] = [];
  let loggedOut = 0;
  const menu = new SideMenu({
    navigate: (r) => routes.push(r),
    loggedOut: () => loggedOut++,
    userInfo: { id: 17, nombre: 'Ana María', apellido: 'Pérez' },
    api: new Api(platform.http),
    storage: platform.storage,
    clock: platform.clock,
    device: platform.device,
    urlOpener: platform.urlOpener,
    links,
    network: platform.network,
  });
  return { platform, menu, routes, loggedOut: () => loggedOut };
}

describe('SideMenu', () => {
  it('shows the stored avatar without its prefix, the name line and the version', async () => {
    const { menu } = setup('data:image/jpg;base64,QUJD');
    menu.start();
    await flush();
    expect(menu.state.avatar).toBe('data:image/jpeg;base64,QUJD');
    expect(menu.nameLine).toBe('Ana María Pérez');
    expect(menu.version).toBe('1.0.0');
  });

  it('fetches the terms once, 2 s after it is first shown, from the site base', async () => {
    const { menu, platform } = setup();
    platform.http.replyJson({ title: 'Términos', content: '<p>Hola</p>' });
    menu.start();
    menu.openTerms();
    expect(menu.state).toMatchObject({ modalVisible: true, terms: { title: '', content: '' } });
    menu.closeTerms();
    platform.clock.advance(1999);
    expect(platform.http.requests).toHaveLength(0);
    platform.clock.advance(1);
    await flush();
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.last?.url).toMatch(/\/es\/terminos-condiciones\?format=json$/);
    menu.openTerms();
    expect(menu.state.terms).toEqual({ title: 'Términos', content: '<p>Hola</p>' });
    platform.clock.advance(10_000);
    expect(platform.http.requests).toHaveLength(1);
  });

  it('terms that got no reply are asked for once more when the connection returns, and only then', async () => {
    const { menu, platform } = setup();
    menu.start();
    platform.clock.advance(2000);
    await flush();
    platform.http.replyJson({ title: 'Términos', content: '<p>Hola</p>' });
    platform.network.setDeviceOnline(false);
    platform.network.setDeviceOnline(true);
    await flush();
    expect(platform.http.requests).toHaveLength(2);
    menu.openTerms();
    expect(menu.state.terms).toEqual({ title: 'Términos', content: '<p>Hola</p>' });
    // loaded: a later return asks nothing more
    platform.network.setDeviceOnline(false);
    platform.network.setDeviceOnline(true);
    await flush();
    expect(platform.http.requests).toHaveLength(2);
  });

  it.each([
    ['refused connection', null],
    ['unreadable reply', 'oops'],
  ])('a %s leaves the terms empty and the modal still opens and closes', async (_, text) => {
    const { menu, platform } = setup();
    platform.http.responder = text === null ? null : () => ({ status: 200, text });
    menu.start();
    platform.clock.advance(2000);
    await flush();
    menu.openTerms();
    expect(menu.state.terms).toEqual({ title: '', content: '' });
    menu.closeTerms();
    expect(menu.state.modalVisible).toBe(false);
  });

  it('entries navigate and "Salir de Vuro" signs out', () => {
    const { menu, routes, loggedOut } = setup();
    menu.go({ view: 'Beneficios' });
    menu.logout();
    expect(routes).toEqual([{ view: 'Beneficios' }]);
    expect(loggedOut()).toBe(1);
  });

  it.each([
    ['both set', LINKS, ['menu-privacidad', 'menu-eliminar-cuenta']],
    ['privacy only', { ...LINKS, accountDeletionUrl: '' }, ['menu-privacidad']],
    ['both empty', { privacyUrl: '', accountDeletionUrl: '' }, []],
    ['not a web page of ours', { privacyUrl: 'javascript:alert(1)', accountDeletionUrl: 'http://vuro.example/baja' }, []],
  ])('privacy and account deletion entries: %s', (_, links, ids) => {
    const { menu, platform } = setup(undefined, links);
    expect(menu.links.map((l) => l.id)).toEqual(ids);
    for (const l of menu.links) menu.openLink(l);
    expect(platform.urlOpener.opened).toEqual(menu.links.map((l) => l.url));
  });

  it.each([
    ['https://vuro.example/privacidad', true],
    ['HTTPS://vuro.example', true],
    ['http://127.0.0.1:8710/es/privacidad', true],
    ['http://127.0.0.1/es/privacidad', true],
    ['http://vuro.example/privacidad', false],
    ['http://127.0.0.1.evil.example/', false],
    ['http://127.0.0.1:80@evil.example/', false],
    ['https://user@evil.example/', false],
    ['https://vuro.example/a b', false],
    ['ftp://vuro.example/', false],
    ['/es/privacidad', false],
    ['', false],
  ])('%s may be opened: %s', (url, ok) => {
    expect(isOpenableAddress(url)).toBe(ok);
  });
});
