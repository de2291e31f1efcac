import { FakeHttp } from '../platform/testing';
import { settings } from '../settings';
import { addresses, addressesFor } from './addresses';
import { endpoints } from './endpoints';
import { bodyFields, composeUrl, encodeSegment, pathSegment, sendRequest, UnsendableValue } from './request';

const base = addressesFor('https://svc.example');

describe('addresses', () => {
  it('derives every base from the origin, each ending with "/"', () => {
    expect(addressesFor('https://svc.example/')).toEqual({
      host: 'https://svc.example/es/API/V1/',
      domain: 'https://svc.example/es/',
      images: {
        pub: 'https://svc.example/assets/media/publicaciones/',
        suc: 'https://svc.example/assets/media/sucursales/',
        prod: 'https://svc.example/assets/media/productos/',
      },
    });
    expect(addresses).toEqual(addressesFor(settings.serviceOrigin));
  });
});

describe('path segments', () => {
  it.each<[string, string | number | null | undefined, string]>([
    ['e-mail', 'ana.perez+vuro@mail.com', 'ana.perez+vuro@mail.com'],
    ['sub-delims and ":"', "a:b;c=d&e!$'()*,~_-", "a:b;c=d&e!$'()*,~_-"],
    ['slash', 'a/b', 'a%2Fb'],
    ['query and fragment', 'a?b#c', 'a%3Fb%23c'],
    ['percent', '100%', '100%25'],
    ['blanks and new line', 'muy bien\n ok', 'muy%20bien%0A%20ok'],
    ['brackets and quotes', '[x] "y" <z>', '%5Bx%5D%20%22y%22%20%3Cz%3E'],
    ['accents', '¿Qué tal, señor?', '%C2%BFQu%C3%A9%20tal,%20se%C3%B1or%3F'],
    ['astral character', 'ok 😀', 'ok%20%F0%9F%98%80'],
    ['lone surrogate', 'a\uD800', 'a%EF%BF%BD'],
    ['negative decimal', -74.0484465, '-74.0484465'],
    ['integer', 17, '17'],
    ['large number', 1e21, '1e+21'],
    ['NaN', NaN, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['empty text', '', ''],
  ])('%s', (_name, value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it.each(['a/b?c#d e%f', 'ñandú 😀 ü', "x@y.z:1;2,3=4&5!$'()*+"])('decodes back to the same text: %s', (text) => {
    expect(decodeURIComponent(encodeSegment(text))).toBe(text);
  });

  it.each(['.', '..'])('refuses the dot segment %p, which would change the address', (text) => {
    expect(() => pathSegment(text)).toThrow(UnsendableValue);
    expect(pathSegment('...')).toBe('...');
  });

  it('keeps each value one segment of the parsed address', () => {
    const url = composeUrl(endpoints.registrarCalificacionUsuario, [5, 'muy bien / 10? #1 ..', 4], base);
    expect(url).toBe(`${base.host}calificarServicioCupon/5/muy%20bien%20%2F%2010%3F%20%231%20../4`);
    const parsed = new URL(url);
    expect(parsed.search).toBe('');
    expect(parsed.hash).toBe('');
    expect(parsed.pathname.split('/').slice(-3)).toEqual(['5', 'muy%20bien%20%2F%2010%3F%20%231%20..', '4']);
  });

  it('writes nothing as an empty segment, with no "/" after the last value', () => {
    expect(composeUrl(endpoints.updateLocation, [null, undefined, 17], base)).toBe(`${base.host}updateLocation///17`);
    expect(composeUrl(endpoints.consultarArbolCategoria, [], base)).toBe(`${base.host}consultarCategorias`);
  });
});

describe('body fields', () => {
  it('sends nothing as null, and leaves optional fields out', () => {
    expect(bodyFields({ a: undefined, b: null, c: 0, d: '', e: false, f: undefined }, ['f'])).toEqual({
      a: null,
      b: null,
      c: 0,
      d: '',
      e: false,
    });
    expect(bodyFields({ f: 'x' }, ['f'])).toEqual({ f: 'x' });
  });
});

describe('sendRequest results', () => {
  it('tells a refused connection as no reply', async () => {
    expect(await sendRequest(new FakeHttp(), base, 'getVC', [17])).toMatchObject({ kind: 'no-reply' });
  });

  it.each([
    [500, '<html>Internal Server Error</html>'],
    [200, 'OK'],
    [200, ''],
  ])('tells a body that is not JSON apart (HTTP %i, %p)', async (status, text) => {
    const r = await sendRequest(new FakeHttp(() => ({ status, text })), base, 'getVC', [17]);
    expect(r).toMatchObject({ kind: 'not-json', httpStatus: status });
  });

  it('hands over a JSON body whatever the HTTP status', async () => {
    const http = new FakeHttp();
    http.replyJson({ status: 'err', msg: 'Falla' }, 500);
    await expect(sendRequest(http, base, 'getVC', [17])).resolves.toEqual({ kind: 'reply', reply: { status: 'err', msg: 'Falla' } });
    http.replyJson(null);
    await expect(sendRequest(http, base, 'getVC', [17])).resolves.toEqual({ kind: 'reply', reply: null });
  });

  it('sends nothing when a value cannot be one segment', async () => {
    const http = new FakeHttp();
    http.replyJson({ status: 'ok' });
    expect(await sendRequest(http, base, 'consultarOfertante', ['..'])).toMatchObject({ kind: 'unsendable' });
    expect(http.requests).toHaveLength(0);
  });

  it('tells a body that cannot be written as JSON as unsendable', async () => {
    const http = new FakeHttp();
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(await sendRequest(http, base, 'login', [], loop)).toMatchObject({ kind: 'unsendable' });
    expect(http.requests).toHaveLength(0);
  });
});
