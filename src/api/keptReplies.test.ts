import { Api } from './client';
import { CoinOutbox } from './coinOutbox';
import { KeptReplies } from './keptReplies';
import type { ApiResult } from './request';
import { FakeCopyStore, FakeNetwork, FakeStorage, flush } from '../platform/testing';
import { FakeService, SERVICE } from '../testing';

const KEY = (member: string) => `@vuro:keptReplies:${member}`;

/** The client over the fake service, keeping replies in `store` (the device), as member "41". */
function device(store = new FakeCopyStore(), service = new FakeService()) {
  const api = new Api(service.http, SERVICE);
  api.keepOnDevice(new KeptReplies(store), new CoinOutbox(new FakeStorage(), new FakeNetwork()));
  api.beginMember('41');
  return { api, store, service, answers: service.replies };
}

const TREE = [{ Categoria: { id: 1, nombre: 'Salud', serviciosCategoria: [] } }];
const LIST = { status: 'ok', cupones: [{ idCupon: 7, servicioNombre: 'Chequeo' }] };

// each kept operation, the action it is sent as, and a good reply of its kind
const kept: Array<[string, string, (a: Api) => Promise<ApiResult<unknown>>, unknown]> = [
  ['reminder list', 'consultarCupones', (a) => a.misCuponesActivos(41), LIST],
  ['category tree', 'consultarCategorias', (a) => a.consultarArbolCategoria(), TREE],
  ['next reminder', 'cuponProximoVencer', (a) => a.consultarCuponProximoVencer(41), { status: 'ok', cupon: { nombreServicio: 'Chequeo' } }],
  ['recommendation', 'publicidadCercana', (a) => a.vuroRecomienda(4.6, -74, 41), { status: 'ok', publications: [{ publication: { id: 3 } }] }],
  ['nearby offers', 'variasPublicidadesCercanas', (a) => a.traerVariasPublicidades(4.6, -74, 41), { status: 'ok', publications: [] }],
  ['balance', 'getVC', (a) => a.getVC(41), { status: 'ok', vc: 120 }],
  ['terms', 'terminos-condiciones?format=json', (a) => a.terms(), { title: 'Términos', content: '<p>Uno</p>' }],
];

describe('the last good reply of a kept operation', () => {
  it.each(kept)('%s: answers a request without a reply, marked as kept, also after a restart', async (_, action, op, reply) => {
    const d = device();
    d.answers.set(action, reply);
    expect(await op(d.api)).toEqual({ kind: 'reply', reply });
    await flush();
    d.answers.delete(action);
    expect(await op(d.api)).toEqual({ kind: 'reply', reply, kept: true });
    // the app started again, offline
    const again = device(d.store);
    expect(await op(again.api)).toEqual({ kind: 'reply', reply, kept: true });
  });

  it('is never put in place of a reply the service gave, whatever it is', async () => {
    const d = device();
    d.answers.set('consultarCupones', LIST);
    await d.api.misCuponesActivos(41);
    await flush();
    d.answers.set('consultarCupones', { text: '<html>502</html>' });
    expect((await d.api.misCuponesActivos(41)).kind).toBe('not-json');
    d.answers.set('consultarArbolCategoria', { json: { not: 'a list' } });
    d.answers.set('consultarCupones', { status: 'error', msg: 'Sin cupones' });
    expect(await d.api.misCuponesActivos(41)).toEqual({ kind: 'reply', reply: { status: 'error', msg: 'Sin cupones' } });
    await flush();
    // the refusal is the service's last word: no older list answers for it
    d.answers.delete('consultarCupones');
    expect((await d.api.misCuponesActivos(41)).kind).toBe('no-reply');
  });

  it('a list that is no list is bad data, and leaves the kept tree as it was', async () => {
    const d = device();
    d.answers.set('consultarCategorias', TREE);
    await d.api.consultarArbolCategoria();
    await flush();
    d.answers.set('consultarCategorias', { status: 'ok' });
    expect((await d.api.consultarArbolCategoria()).kind).toBe('bad-data');
    d.answers.delete('consultarCategorias');
    expect(await d.api.consultarArbolCategoria()).toEqual({ kind: 'reply', reply: TREE, kept: true });
  });

  it('is not kept for operations the table does not mark, nor without a member', async () => {
    const d = device();
    d.answers.set('detalleCupon', { status: 'ok', codigo: 'A' });
    await d.api.detalleCupon(7);
    await flush();
    d.answers.delete('detalleCupon');
    expect((await d.api.detalleCupon(7)).kind).toBe('no-reply');

    const signedOut = new Api(d.service.http, SERVICE);
    const store = new FakeCopyStore();
    signedOut.keepOnDevice(new KeptReplies(store), new CoinOutbox(new FakeStorage(), new FakeNetwork()));
    d.answers.set('terminos-condiciones?format=json', { title: 'T', content: 'c' });
    await signedOut.terms();
    await flush();
    expect(store.data.size).toBe(0);
  });
});

describe('what the device holds of the kept replies', () => {
  it('is bounded at 512 KiB per member: the oldest go first, a reply alone too big is not kept', async () => {
    let now = 1_000;
    const store = new FakeCopyStore();
    const service = new FakeService();
    const api = new Api(service.http, SERVICE);
    api.keepOnDevice(new KeptReplies(store, () => now++), new CoinOutbox(new FakeStorage(), new FakeNetwork()));
    api.beginMember('41');
    const big = (n: number) => ({ title: 'x', content: 'é'.repeat(n) }); // two bytes each

    service.replies.set('getVC', { status: 'ok', vc: 1, nota: 'b'.repeat(20 * 1024) });
    await api.getVC(41);
    service.replies.set('consultarCategorias', [{ texto: 'a'.repeat(200 * 1024) }]);
    await api.consultarArbolCategoria();
    await flush();
    // 150 Ki characters of two bytes: with the tree's 200 KiB and the balance's 20 KiB over the
    // bound, so the oldest (the balance) goes
    service.replies.set('terminos-condiciones?format=json', big(150 * 1024));
    await api.terms();
    await flush();
    expect(new TextEncoder().encode(store.data.get(KEY('41'))).length).toBeLessThanOrEqual(512 * 1024);
    service.replies.clear();
    expect((await api.getVC(41)).kind).toBe('no-reply');
    expect(await api.consultarArbolCategoria()).toMatchObject({ kept: true });
    expect(await api.terms()).toMatchObject({ kept: true });

    service.replies.set('terminos-condiciones?format=json', big(300 * 1024));
    await api.terms();
    await flush();
    service.replies.clear();
    expect((await api.terms()).kind).toBe('no-reply');
    expect(await api.consultarArbolCategoria()).toMatchObject({ kept: true });
  });

  const stored = (entries: unknown[], member = '41') => JSON.stringify({ v: 1, member, entries });
  it.each([
    ['not JSON', '{"v":1,"member":"41","entr'],
    ['another shape', JSON.stringify([1, 2])],
    ['another version', JSON.stringify({ v: 2, member: '41', entries: [] })],
    ['another member\'s', stored([{ op: 'getVC', at: 1, text: '{"status":"ok","vc":5}' }], '42')],
  ])('a record that is %s is dropped, never shown', async (_, text) => {
    const store = new FakeCopyStore();
    store.data.set(KEY('41'), text);
    const d = device(store);
    expect((await d.api.getVC(41)).kind).toBe('no-reply');
    await flush();
    expect(store.data.has(KEY('41'))).toBe(false);
  });

  it('a damaged entry is dropped; the others still answer', async () => {
    const store = new FakeCopyStore();
    store.data.set(
      KEY('41'),
      stored([
        { op: 'getVC', at: 1, text: '{"status":"ok","vc":5}' },
        // a tree that is no list, a reply that is no JSON, a refusal, an operation that is not kept
        { op: 'consultarArbolCategoria', at: 2, text: '{"Categoria":{}}' },
        { op: 'terms', at: 3, text: '{"title":' },
        { op: 'misCuponesActivos', at: 4, text: '{"status":"error"}' },
        { op: 'detalleCupon', at: 5, text: '{"status":"ok"}' },
        { op: '__proto__', at: 6, text: '{}' },
        null,
      ]),
    );
    const d = device(store);
    expect(await d.api.getVC(41)).toEqual({ kind: 'reply', reply: { status: 'ok', vc: 5 }, kept: true });
    expect((await d.api.consultarArbolCategoria()).kind).toBe('no-reply');
    expect((await d.api.terms()).kind).toBe('no-reply');
    expect((await d.api.misCuponesActivos(41)).kind).toBe('no-reply');
    expect((await d.api.detalleCupon(7)).kind).toBe('no-reply');
    await flush();
    const left = JSON.parse(store.data.get(KEY('41')) as string) as { entries: Array<{ op: string }> };
    expect(left.entries.map((e) => e.op)).toEqual(['getVC']);
  });

  it('goes at sign-out; the next member sees none of it, and a late reply of the first is not kept', async () => {
    const d = device();
    d.answers.set('getVC', { status: 'ok', vc: 120 });
    await d.api.getVC(41);
    await flush();
    expect(d.store.data.has(KEY('41'))).toBe(true);

    d.service.hold('getVC');
    const late = d.api.getVC(41);
    d.api.endMember();
    await flush();
    expect(d.store.data.has(KEY('41'))).toBe(false);
    d.api.beginMember('42');
    d.service.release('getVC');
    await late;
    await flush();
    expect([...d.store.data.keys()]).toEqual([]);

    d.answers.delete('getVC');
    expect((await d.api.getVC(42)).kind).toBe('no-reply');
    // the first member back: nothing of the earlier session was left
    d.api.endMember();
    d.api.beginMember('41');
    expect((await d.api.getVC(41)).kind).toBe('no-reply');
  });

  it('a storage that cannot be read fails no request: what this run saw still answers', async () => {
    const store = new FakeCopyStore();
    store.failReads = true;
    const d = device(store);
    expect((await d.api.getVC(41)).kind).toBe('no-reply');
    d.answers.set('getVC', { status: 'ok', vc: 1 });
    expect(await d.api.getVC(41)).toEqual({ kind: 'reply', reply: { status: 'ok', vc: 1 } });
    d.answers.delete('getVC');
    expect(await d.api.getVC(41)).toEqual({ kind: 'reply', reply: { status: 'ok', vc: 1 }, kept: true });
  });
});
