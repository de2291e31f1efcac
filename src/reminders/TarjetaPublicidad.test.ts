import type { Office, Publication } from '../api';
import { FakeAlerts, FakeImageSize, FakeUrlOpener, flush } from '../platform/testing';
import { TarjetaPublicidad, tarjetaCercana, tarjetaDetalle, type VarianteTarjeta } from './TarjetaPublicidad';
import { SERVICE, FakeService } from '../testing';

const PUB: Publication = {
  id: 12,
  imagen: 'pub-spa.png',
  nombre: 'Masaje',
  descuento: 35,
  valor: '110.000',
  descripcion: 'Sesión de 60 minutos',
  url: 'https://vuro.example/ofertas/12',
};
const OFFICE: Office = { id: 4, nombre: 'Spa Chicó', correo: 'spa@correo.example', direccion: 'Calle 93', telefono: '601 555' };
const OK = { status: 'ok' };
const CLICK = { [tarjetaCercana.registro]: 'registarClickPublicidad', [tarjetaDetalle.registro]: 'registrarClickCupon' };

function setup(opts: { variante?: VarianteTarjeta; publicidad?: Publication; click?: unknown; contact?: unknown } = {}) {
  const variante = opts.variante ?? tarjetaCercana;
  const clickAction = CLICK[variante.registro];
  const service = new FakeService({
    [clickAction]: opts.click ?? OK,
    enviarContactoPublicidad: opts.contact ?? OK,
  });
  const alerts = new FakeAlerts();
  const urlOpener = new FakeUrlOpener();
  const imageSize = new FakeImageSize();
  const publicidad = opts.publicidad ?? PUB;
  const card = new TarjetaPublicidad(
    { publicidad, office: OFFICE, idPublicidadEsta: publicidad.id, userInfo: { id: 31, latitud: 4.6768663, longitud: -74.0484465 } },
    variante,
    { api: service.api, alerts, urlOpener, imageSize, pubFolder: SERVICE.images.pub, windowWidth: () => 360 },
  );
  const tap = async () => {
    card.abrirDetalle();
    await flush();
  };
  return { card, service, alerts, urlOpener, imageSize, tap, clicks: () => service.sent(clickAction).length };
}

describe('the tap on the picture', () => {
  const refused = { status: 'error', msg: 'Publicación vencida' };
  test.each([
    ['never opened, the click refused: an alert, still closed', refused, 1, { open: false, clicks: 1, alerts: 1 }],
    ['refused twice: each tap tries again', refused, 2, { open: false, clicks: 2, alerts: 2 }],
    ['never opened, the click accepted: open', OK, 1, { open: true, clicks: 1, alerts: 0 }],
    ['open, then tapped: closed', OK, 2, { open: false, clicks: 1, alerts: 0 }],
    ['reopened: open with no new click', OK, 3, { open: true, clicks: 1, alerts: 0 }],
    ['opened and closed many times: one click', OK, 6, { open: false, clicks: 1, alerts: 0 }],
  ])('%s', async (_name, click, taps, expected) => {
    const { card, alerts, tap, clicks } = setup({ click });
    for (let i = 0; i < taps; i++) await tap();
    expect({ open: card.state.desplegarInfo === 'ok', clicks: clicks(), alerts: alerts.raised.length }).toEqual(expected);
    if (expected.alerts > 0) {
      expect(alerts.last).toEqual({ title: 'error', message: 'Publicación vencida', buttons: [{ text: 'Aceptar' }] });
      expect(card.state.yaClick).toBeUndefined();
    }
  });

  test('the click carries the position, the member, the publication and the branch', async () => {
    const { service, tap } = setup();
    await tap();
    expect(JSON.parse(service.sent('registarClickPublicidad')[0].body ?? '')).toEqual({
      latitud: 4.6768663,
      longitud: -74.0484465,
      usuarioId: 31,
      publicidadId: 12,
      sucursalId: 4,
    });
  });

  test('a second tap while the click is under way sends nothing and asks no size', async () => {
    const { card, service, imageSize, tap, clicks } = setup();
    service.hold('registarClickPublicidad');
    await tap();
    await tap();
    expect(clicks()).toBe(1);
    expect(imageSize.asked).toHaveLength(1);
    service.release('registarClickPublicidad');
    await flush();
    expect(card.state.desplegarInfo).toBe('ok');
  });

  test.each([
    ['no reply', undefined],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('%s: nothing shown, the next tap tries again', async (_n, click) => {
    const { card, alerts, service, tap, clicks } = setup({ click: click ?? OK });
    if (click === undefined) service.replies.delete('registarClickPublicidad');
    await tap();
    expect(card.state.desplegarInfo).toBeUndefined();
    expect(alerts.raised).toEqual([]);
    await tap();
    expect(clicks()).toBe(2);
  });

  test.each([
    ['a bare list', [1, 2], 'Error', ''],
    ['a status that is a number and a msg that is a record', { status: 500, msg: { a: 1 } }, '500', ''],
  ])('a refusal as %s: an alert that still says something', async (_n, click, title, message) => {
    const { alerts, tap } = setup({ click });
    await tap();
    expect(alerts.last).toMatchObject({ title, message });
  });
});

describe('picture height on a window 360 wide', () => {
  test.each([
    ['600 x 300 opens at 180', 600, 300, 180],
    ['600 x 200 opens at 150 (120 raised)', 600, 200, 150],
    ['a size of width 0 opens at 150', 0, 300, 150],
    ['a tall picture opens taller than the window', 300, 600, 720],
  ])('%s; closing returns it to 150', async (_n, w, h, height) => {
    const { card, imageSize, tap } = setup();
    await tap();
    expect(imageSize.asked).toEqual([`${SERVICE.images.pub}pub-spa.png`]);
    imageSize.answer(w, h);
    await flush();
    expect(card.state).toMatchObject({ desplegarInfo: 'ok', height, width: 360 });
    await tap();
    expect(card.state.height).toBe(150);
    await tap();
    expect(card.state.height).toBe(height);
  });

  test.each([
    ['no picture name', { ...PUB, imagen: '' }],
    ['a picture name that is not text', { ...PUB, imagen: 7 as unknown as string }],
  ])('%s: no size query, 150 high, and no picture address', async (_n, publicidad) => {
    const { card, imageSize, tap } = setup({ publicidad });
    await tap();
    expect(imageSize.asked).toEqual([]);
    expect(card.imageUri).toBeNull();
    expect(card.state).toMatchObject({ desplegarInfo: 'ok', height: 150 });
  });

  test('the size answering before the click: the panel opens at that size', async () => {
    const { card, service, imageSize, tap } = setup();
    service.hold('registarClickPublicidad');
    await tap();
    imageSize.answer(600, 300);
    await flush();
    expect(card.state.height).toBe(150);
    service.release('registarClickPublicidad');
    await flush();
    expect(card.state.height).toBe(180);
  });

  test('a refused click keeps the card 150 high whatever the size says', async () => {
    const { card, imageSize, tap } = setup({ click: { status: 'error', msg: 'no' } });
    await tap();
    imageSize.answer(600, 300);
    await flush();
    expect(card.state).toMatchObject({ desplegarInfo: undefined, height: 150, imgSize: 180 });
  });

  test('reopened before the size ever answered: 150; a size that fails changes nothing', async () => {
    const { card, imageSize, tap } = setup();
    await tap();
    await tap();
    await tap();
    expect(card.state).toMatchObject({ desplegarInfo: 'ok', height: 150, imgSize: undefined });
    imageSize.fail();
    await flush();
    expect(card.state.height).toBe(150);
  });
});

describe('contact request', () => {
  test.each([
    ['nearby offers', tarjetaCercana, ['31', '12', '4', '1']],
    ['reminder detail', tarjetaDetalle, ['31', '12', '4', '2']],
  ])('from the %s: its path values; then the button says sent and sends nothing more', async (_n, variante, path) => {
    const { card, service } = setup({ variante });
    await card.contactUser(12, 4);
    expect(service.sent('enviarContactoPublicidad').map(FakeService.path)).toEqual([path]);
    expect(card.state).toMatchObject({ contacto: 'El mensaje ha sido enviado', sended: true });
    await card.contactUser(12, 4);
    expect(service.sent('enviarContactoPublicidad')).toHaveLength(1);
  });

  test('a second press while the first request is under way sends nothing', async () => {
    const { card, service } = setup();
    service.hold('enviarContactoPublicidad');
    void card.contactUser(12, 4);
    void card.contactUser(12, 4);
    await flush();
    expect(service.sent('enviarContactoPublicidad')).toHaveLength(1);
    service.release('enviarContactoPublicidad');
    await flush();
    expect(card.state.sended).toBe(true);
  });

  test.each([
    ['refused', { status: 'error', msg: 'x' }],
    ['answered with no JSON', 'oops'],
  ])('%s: the button stays as it was and can be pressed again', async (_n, contact) => {
    const { card, service, alerts } = setup({ contact });
    await card.contactUser(12, 4);
    expect(card.state).toMatchObject({ contacto: 'Contactarme', sended: undefined });
    expect(alerts.raised).toEqual([]);
    await card.contactUser(12, 4);
    expect(service.sent('enviarContactoPublicidad')).toHaveLength(2);
  });
});

describe('opening the web link', () => {
  test.each([
    ['http', 'http://vuro.example/a', true],
    ['https', 'https://vuro.example/a', true],
    ['HTTPS in capitals', 'HTTPS://vuro.example/a', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['JavaScript: in mixed case', 'JavaScript:alert(1)', false],
    ['javascript: behind blanks', '  javascript:alert(1)', false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a file', 'file:///etc/passwd', false],
    ['no scheme', 'vuro.example/a', false],
  ])('%s', async (_n, url, opens) => {
    const { card, urlOpener } = setup();
    await card.abrirUrl(url);
    expect(urlOpener.opened).toEqual(opens ? [url] : []);
    // a refused scheme is never even asked about
    expect(urlOpener.asked).toEqual(opens ? [url] : []);
  });

  test('a web address the device cannot open stays closed', async () => {
    const { card, urlOpener } = setup();
    urlOpener.openable = false;
    await card.abrirUrl('https://vuro.example/a');
    expect(urlOpener.asked).toHaveLength(1);
    expect(urlOpener.opened).toEqual([]);
  });
});

describe('the two variants', () => {
  test('reminder detail: the click by registrarClickCupon, a refusal silent', async () => {
    const { card, service, alerts, tap } = setup({ variante: tarjetaDetalle, click: { status: 'error', msg: 'no' } });
    await tap();
    expect(JSON.parse(service.sent('registrarClickCupon')[0].body ?? '')).toEqual({
      latitud: 4.6768663,
      longitud: -74.0484465,
      usuarioId: 31,
      cuponId: 12,
      sucursalId: 4,
    });
    expect(alerts.raised).toEqual([]);
    expect(card.state.desplegarInfo).toBeUndefined();
  });

  const shown = (card: TarjetaPublicidad) => ({ banda: card.banda, precio: card.precio, descuento: card.descuento, url: card.url });
  test.each([
    ['nearby, all present', tarjetaCercana, {}, { banda: '35%', precio: '$ 110.000', descuento: '35%', url: PUB.url }],
    ['nearby, discount and price missing', tarjetaCercana, { descuento: undefined, valor: undefined }, { banda: '%', precio: '$ ', descuento: '%', url: PUB.url }],
    ['nearby, discount 0 shows as sent', tarjetaCercana, { descuento: 0, url: '' }, { banda: '0%', precio: '$ 110.000', descuento: '0%', url: null }],
    ['detail, all present: a blank before the sign, no link', tarjetaDetalle, {}, { banda: '35%', precio: '$ 110.000', descuento: '35 %', url: null }],
    ['detail, discount 0 and price empty', tarjetaDetalle, { descuento: 0, valor: '' }, { banda: null, precio: null, descuento: null, url: null }],
    ['detail, the text "0" counts as 0', tarjetaDetalle, { descuento: '0', valor: '0' }, { banda: null, precio: null, descuento: null, url: null }],
    ['detail, wrongly typed values show nothing', tarjetaDetalle, { descuento: { v: 1 } as never, valor: true as never }, { banda: null, precio: null, descuento: null, url: null }],
  ])('%s', (_n, variante, fields, expected) => {
    const { card } = setup({ variante, publicidad: { ...PUB, ...fields } });
    expect(shown(card)).toEqual(expected);
  });
});
