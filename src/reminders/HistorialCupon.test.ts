import { FakeAlerts, flush } from '../platform/testing';
import { HistorialCupon, type Informacion } from './HistorialCupon';
import { estrellasGuardadas, SelectorEstrellas } from './SelectorEstrellas';
import { fixture, ODD_REPLIES } from '../testing';

const DETALLE = {
  status: 'ok',
  comentario: 'Muy buena atención',
  sucursalLigada: { imagen: 'suc-taller.png', nombre: 'Autoservicio La 93', direccion: 'Calle 93', celular: '300', telefono: '601' },
};

function historial(calificacion?: unknown, ...member: [unknown?]) {
  const f = fixture(...member);
  const alerts = new FakeAlerts();
  const model = new HistorialCupon(
    { idCupon: 501, calificacion },
    { navigate: f.navigate, toggleSideMenu: f.toggleSideMenu, api: f.api, storage: f.storage, alerts },
  );
  f.answers.set('detalleCupon', DETALLE);
  return { ...f, model, alerts };
}

const info = (m: HistorialCupon): Informacion => {
  if (!m.state.informacion) throw new Error('nothing shown');
  return m.state.informacion;
};

describe('stored rating in quarter stars', () => {
  test.each([
    [5, [4, 4, 4, 4, 4]],
    [4, [4, 4, 4, 4, 0]],
    [3.5, [4, 4, 4, 1, 1]],
    [2.75, [4, 4, 2, 2, 2]],
    [0.25, [0, 0, 0, 0, 0]],
    [4.26, [4, 4, 4, 4, 1]],
    [1.51, [4, 2, 2, 2, 2]],
    [3.99, [4, 4, 4, 3, 3]],
    [3.9999999999999996, [4, 4, 4, 4, 0]],
    // between the ranges: no picture at the further positions
    [0.255, [null, null, null, null, null]],
    [1.505, [4, null, null, null, null]],
    [2.755, [4, 4, null, null, null]],
    [3.995, [4, 4, 4, null, null]],
    [7, [4, 4, 4, 4, 4]],
    [-2, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('%p', (u, quarters) => {
    expect(estrellasGuardadas(u)).toEqual(quarters);
  });
});

test('star control: star 3 then star 1', () => {
  const reported: number[] = [];
  const control = new SelectorEstrellas((k) => reported.push(k));
  expect(control.state.estrellas).toEqual([null, null, null, null, null]);
  control.estrellasPuntuacion(3);
  expect(control.state.estrellas).toEqual(['ok', 'ok', 'ok', null, null]);
  control.estrellasPuntuacion(1);
  expect(control.state.estrellas).toEqual(['ok', null, null, null, null]);
  expect(reported).toEqual([3, 1]);
});

describe('reminder rating', () => {
  test.each([[undefined], [''], [0], ['0'], [null]])('rating %p: the branch block and the form', async (calificacion) => {
    const h = historial(calificacion);
    void h.model.start();
    expect(h.model.state.informacion).toBeNull();
    await flush();
    expect(h.requests[0].url).toBe('http://svc.test/es/API/V1/detalleCupon/501');
    expect(info(h.model)).toEqual({
      sucursal: {
        imagen: 'http://svc.test/assets/media/sucursales/suc-taller.png',
        nombre: 'Autoservicio La 93',
        direccion: 'Calle 93',
        celular: '300',
        telefono: '601',
      },
      calificacion: { kind: 'formulario' },
    });
  });

  test.each([
    [3.5, [4, 4, 4, 1, 1]],
    ['4', [4, 4, 4, 4, 0]],
    ['bueno', [0, 0, 0, 0, 0]],
  ])('rating %p: the stored stars and comment', async (calificacion, cuartos) => {
    const h = historial(calificacion);
    void h.model.start();
    await flush();
    expect(info(h.model).calificacion).toEqual({ kind: 'guardada', cuartos, valor: String(calificacion), comentario: 'Muy buena atención' });
  });

  test('a branch without a picture gets the placeholder', async () => {
    const h = historial();
    h.answers.set('detalleCupon', { sucursalLigada: { ...DETALLE.sucursalLigada, imagen: '' } });
    void h.model.start();
    await flush();
    expect(info(h.model).sucursal.imagen).toBeNull();
  });

  test.each([
    ['no comment, no stars', null, null],
    ['a comment, no stars', 'Bien', null],
    ['stars, no comment', null, 4],
    ['stars, an emptied comment', '', 4],
  ])('%s: the alert, nothing sent', async (_n, comentario, estrellas) => {
    const h = historial();
    void h.model.start();
    await flush();
    if (comentario !== null) h.model.cambiarComentario(comentario);
    if (estrellas !== null) h.model.selector.estrellasPuntuacion(estrellas);
    await h.model.registrarCalificacion();
    expect(h.alerts.raised).toEqual([
      { title: 'Error', message: 'Debe de ingresar un comentario y una calificación para poder continuar', buttons: [{ text: 'Aceptar' }] },
    ]);
    expect(h.actions()).toEqual(['detalleCupon']);
  });

  test.each([
    ['blanks only', '   ', '/calificarServicioCupon/501/%20%20%20/2'],
    ['a slash and a question mark', 'bien/mal? 100%', '/calificarServicioCupon/501/bien%2Fmal%3F%20100%25/2'],
  ])('a comment of %s travels whole in one segment; then the thanks and the list', async (_n, comentario, path) => {
    const h = historial();
    h.answers.set('calificarServicioCupon', { status: 'ok' });
    void h.model.start();
    await flush();
    h.model.selector.estrellasPuntuacion(2);
    h.model.cambiarComentario(comentario);
    await h.model.registrarCalificacion();
    expect(h.requests[1].url).toBe(`http://svc.test/es/API/V1${path}`);
    expect(h.alerts.raised).toEqual([{ title: 'Calificación registrada', message: 'Gracias por su calificación.', buttons: [{ text: 'Aceptar' }] }]);
    expect(h.routes).toEqual([{ view: 'Cupones' }]);
  });

  test.each(['.', '..'])('a comment %p cannot travel as a path segment: the incomplete-rating alert, nothing sent, the form kept', async (comentario) => {
    const h = historial();
    void h.model.start();
    await flush();
    h.model.selector.estrellasPuntuacion(3);
    h.model.cambiarComentario(comentario);
    await h.model.registrarCalificacion();
    expect(h.alerts.raised).toEqual([
      { title: 'Error', message: 'Debe de ingresar un comentario y una calificación para poder continuar', buttons: [{ text: 'Aceptar' }] },
    ]);
    expect(h.actions()).toEqual(['detalleCupon']);
    expect(h.routes).toEqual([]);
    expect(h.model.state).toMatchObject({ comentario, estrellas: 3 });
  });

  test('a reminder id that cannot travel fails as a failed request: nothing shown, nothing sent', async () => {
    const h = historial();
    const model = new HistorialCupon(
      { idCupon: '..', calificacion: undefined },
      { navigate: h.navigate, toggleSideMenu: h.toggleSideMenu, api: h.api, storage: h.storage, alerts: h.alerts },
    );
    void model.start();
    await flush();
    expect(model.state.informacion).toBeNull();
    expect(h.requests).toEqual([]);
    expect(h.alerts.raised).toEqual([]);
  });

  test('a refusal shows status and msg and keeps the form', async () => {
    const h = historial();
    h.answers.set('calificarServicioCupon', { status: 'err', msg: 'Este recordatorio ya fue calificado' });
    void h.model.start();
    await flush();
    h.model.selector.estrellasPuntuacion(5);
    h.model.cambiarComentario('Excelente');
    await h.model.registrarCalificacion();
    expect(h.alerts.raised).toEqual([{ title: 'err', message: 'Este recordatorio ya fue calificado', buttons: [{ text: 'Aceptar' }] }]);
    expect(h.routes).toEqual([]);
    expect(h.model.state).toMatchObject({ comentario: 'Excelente', estrellas: 5 });
    expect(h.model.selector.state.estrellas).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
  });

  test('a second press while the first is under way sends nothing more', async () => {
    const h = historial();
    h.answers.set('calificarServicioCupon', { status: 'ok' });
    void h.model.start();
    await flush();
    h.model.selector.estrellasPuntuacion(4);
    h.model.cambiarComentario('Bien');
    await Promise.all([h.model.registrarCalificacion(), h.model.registrarCalificacion()]);
    expect(h.actions()).toEqual(['detalleCupon', 'calificarServicioCupon']);
  });

  test('without a stored member: "Cargando..." and nothing sent', async () => {
    const h = historial(undefined, undefined);
    void h.model.start();
    await flush();
    h.model.selector.estrellasPuntuacion(4);
    h.model.cambiarComentario('Bien');
    await h.model.registrarCalificacion();
    expect(h.model.state.informacion).toBeNull();
    expect(h.requests).toEqual([]);
  });

  test.each(ODD_REPLIES)('%s: no crash; a failed request changes nothing', async (name, reply) => {
    const h = historial();
    h.answers.set('detalleCupon', reply);
    h.answers.set('calificarServicioCupon', reply);
    void h.model.start();
    await flush();
    const failed = name === 'no reply' || name === 'not JSON';
    if (failed) expect(h.model.state.informacion).toBeNull();
    else expect(info(h.model).calificacion).toEqual({ kind: 'formulario' });
    h.model.selector.estrellasPuntuacion(1);
    h.model.cambiarComentario('x');
    await h.model.registrarCalificacion();
    expect(h.alerts.raised.every((a) => typeof a.title === 'string' && typeof a.message === 'string')).toBe(true);
    expect(h.alerts.raised.length).toBe(failed ? 0 : 1);
  });
});
