import { startBackend, type Backend } from '../main';
import { createProgrammeApp } from './server';

// Both stand-ins, as `npm start` runs them, on free ports and throw-away data.
let backend: Backend;
beforeEach(async () => {
  backend = await startBackend({ programmePort: 0, databasePort: 0, dbFile: ':memory:' });
});
afterEach(async () => {
  await backend.close();
});

const ANA = { correo: 'ana@correo.example', pass: 'secreto99' };

async function api(action: string, body?: unknown) {
  const res = await fetch(`${backend.programme.url}/es/API/V1/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const signIn = (user: string, pass: string) => api('loginUsuario', { user, pass, latitud: null, longitud: null });

async function register(correo: string): Promise<number> {
  const reply = await api('registrarUsuario', {
    registerParams: {
      nombre: 'Ana',
      apellido: 'Pérez',
      telefono: '3101234567',
      correo,
      contrasenha: ANA.pass,
      latitud: null,
      longitud: null,
      ciudad: null,
      dispositivo: { uniqueId: 'x' },
      direccion: 'Calle 1',
      terms: true,
      tokenDevice: null,
    },
  });
  expect(reply.json.status).toBe('ok');
  return reply.json.id as number;
}

async function form(path: string, fields: Record<string, string>) {
  const res = await fetch(backend.programme.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
}

const rest = (path: string, init?: RequestInit) => fetch(`${backend.database.restUrl}/${path}.json`, init);
const branch = async (id: number) => (await rest(`usuario_${id}`)).json();
const tokenOf = (html: string) => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? '';

describe('privacy page', () => {
  test('Spanish HTML that says what the app collects and why, and leads to the deletion page', async () => {
    const res = await fetch(`${backend.programme.url}/es/privacidad`);
    const html = await res.text();
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(html).toContain('<html lang="es">');
    for (const text of ['ubicación', 'ofertas', 'respuestas', 'recordatorios', 'foto', 'perfil', 'dispositivo', 'token push', 'href="/es/eliminar-cuenta"']) {
      expect(html).toContain(text);
    }
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('account deletion page', () => {
  test('wrong password refused; after the confirmation the member and both databases’ data are gone', async () => {
    const id = await register(ANA.correo);
    const other = await register('otro@correo.example');
    await api(`registrarConsumoUsuario/${id}`);
    for (const who of [id, other]) {
      await rest(`usuario_${who}`, { method: 'PUT', body: JSON.stringify({ producto_3: { consumos: { '-C': { alarma: '2027-05-09T13:05:00.000Z' } } } }) });
    }

    const page = await fetch(`${backend.programme.url}/es/eliminar-cuenta`).then((r) => r.text());
    expect(page).toMatch(/<form method="post" action="\/es\/eliminar-cuenta">/);

    const wrong = await form('/es/eliminar-cuenta', { user: ANA.correo, pass: 'otra-clave' });
    expect(wrong.status).toBe(401);
    expect(wrong.html).toContain('El correo o la contraseña no son correctos.');
    expect(tokenOf(wrong.html)).toBe('');
    const unknown = await form('/es/eliminar-cuenta', { user: 'nadie@correo.example', pass: ANA.pass });
    expect(unknown.status).toBe(401);

    // the password alone deletes nothing: the confirmation comes first
    const asked = await form('/es/eliminar-cuenta', { user: ANA.correo.toUpperCase(), pass: ANA.pass });
    expect(asked.status).toBe(200);
    expect(asked.html).toContain('Sí, eliminar mi cuenta');
    expect((await signIn(ANA.correo, ANA.pass)).json.status).toBe('ok');

    const done = await form('/es/eliminar-cuenta/confirmar', { token: tokenOf(asked.html) });
    expect([done.status, done.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(done.html).toContain('Cuenta eliminada');

    expect(await signIn(ANA.correo, ANA.pass)).toEqual({ status: 401, json: { status: 'error', msg: 'Usuario o contraseña incorrectos' } });
    expect(await branch(id)).toBeNull();
    expect(await branch(other)).toEqual({ producto_3: { consumos: { '-C': { alarma: '2027-05-09T13:05:00.000Z' } } } });
    expect((await signIn('otro@correo.example', ANA.pass)).json.status).toBe('ok');
    // the e-mail may register afresh
    expect(await register(ANA.correo)).not.toBe(id);

    // a confirmation serves once
    const again = await form('/es/eliminar-cuenta/confirmar', { token: tokenOf(asked.html) });
    expect(again.status).toBe(400);
  });

  test.each([
    ['no token', {}],
    ['a made-up token', { token: 'abc' }],
  ])('confirmation with %s deletes nothing', async (_case, fields) => {
    await register(ANA.correo);
    expect((await form('/es/eliminar-cuenta/confirmar', fields)).status).toBe(400);
    expect((await signIn(ANA.correo, ANA.pass)).json.status).toBe('ok');
  });

  test('the e-mail shown back is escaped', async () => {
    const res = await form('/es/eliminar-cuenta', { user: '"><script>x</script>', pass: 'x' });
    expect(res.html).not.toContain('<script>');
    expect(res.html).toContain('&quot;&gt;&lt;script&gt;');
  });
});

test('the realtime data cannot be deleted: the account stays, to try again', async () => {
  const app = await createProgrammeApp(':memory:', { deleteMemberData: () => Promise.reject(new Error('down')) });
  try {
    const body = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    const asked = await app.inject({ method: 'POST', url: '/es/eliminar-cuenta', headers, payload: body({ user: 'demo@vuro.test', pass: 'demo1234' }) });
    const failed = await app.inject({ method: 'POST', url: '/es/eliminar-cuenta/confirmar', headers, payload: body({ token: tokenOf(asked.body) }) });
    expect(failed.statusCode).toBe(503);
    const login = await app.inject({ method: 'POST', url: '/es/API/V1/loginUsuario', payload: { user: 'demo@vuro.test', pass: 'demo1234', latitud: null, longitud: null } });
    expect(login.json().status).toBe('ok');
  } finally {
    await app.close();
  }
});
