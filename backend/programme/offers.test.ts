import { startProgrammeService } from './server';

const HOME = [4.6768663, -74.0484465] as const;
let service: { url: string; close(): Promise<void> };

beforeEach(async () => {
  service = await startProgrammeService({ port: 0, dbFile: ':memory:' });
});
afterEach(async () => {
  await service.close();
});

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: 'GET' | 'POST', action: string, values: (string | number)[] = [], body?: unknown): Promise<Reply> {
  const url = [service.url + '/es/API/V1/' + action, ...values.map((v) => encodeURIComponent(String(v)))].join('/');
  const res = await fetch(url, {
    method,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

describe('offers', () => {
  test('clicks and contact requests are kept per member, in the order they came', async () => {
    const near = await call('GET', 'variasPublicidadesCercanas', [HOME[0], HOME[1], 1]);
    const { publication, office } = near.publications[0];
    const click = { latitud: HOME[0], longitud: HOME[1], usuarioId: 1, sucursalId: office.id };
    expect(await call('POST', 'registarClickPublicidad', [], { ...click, publicidadId: publication.id })).toEqual({ status: 'ok' });
    expect(await call('POST', 'registrarClickCupon', [], { ...click, cuponId: publication.id })).toEqual({ status: 'ok' });
    expect((await call('GET', 'enviarContactoPublicidad', [1, publication.id, office.id, 2])).status).toBe('ok');
    // a click naming another branch than the publication's is refused and not kept
    expect((await call('POST', 'registrarClickCupon', [], { ...click, sucursalId: office.id + 1, cuponId: publication.id })).status).not.toBe('ok');

    const activity = await call('GET', 'actividadPublicidades', [1]);
    const at = expect.any(String);
    expect(activity).toEqual({
      status: 'ok',
      clics: [
        { tipo: 'publicidad', publicacion: publication.id, sucursal: office.id, creado_en: at },
        { tipo: 'cupon', publicacion: publication.id, sucursal: office.id, creado_en: at },
      ],
      contactos: [{ publicacion: publication.id, sucursal: office.id, origen: 2, creado_en: at }],
    });
    expect((await call('GET', 'actividadPublicidades', [999])).status).not.toBe('ok');
  });
});
