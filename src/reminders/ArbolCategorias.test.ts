import { flush } from '../platform/testing';
import { ArbolCategorias, type FilaArbol } from './ArbolCategorias';
import { fixture, MEMBER, ODD_REPLIES } from '../testing';

const node = (id: number, nombre: unknown, servicios: Array<[number, string]> = [], hijas?: unknown[]) => ({
  Categoria: {
    id,
    nombre,
    serviciosCategoria: servicios.map(([sid, n]) => ({ id: sid, nombre: n })),
    ...(hijas ? { categoriasHijas: hijas } : {}),
  },
});

const TREE = [
  node(1, 'Salud', [[101, 'Consulta médica general']], [
    node(11, 'Odontología', [[102, 'Limpieza dental']], [node(111, 'Ortodoncia', [[104, 'Control de ortodoncia']])]),
  ]),
  node(2, 'Vehículos', [[201, 'Revisión técnico-mecánica']]),
];

function arbol(...member: [unknown?]) {
  const f = fixture(...member);
  const model = new ArbolCategorias({ navigate: f.navigate, toggleSideMenu: f.toggleSideMenu, api: f.api, storage: f.storage });
  return { ...f, model };
}

/** What the page shows: headers as "# NAME", visible services as "- name". */
function shown(m: ArbolCategorias): string[] | string | null {
  const a = m.state.arbol;
  if (!Array.isArray(a)) return a;
  return a.filter((r) => r.kind === 'categoria' || !r.oculto).map((r: FilaArbol) => (r.kind === 'categoria' ? `# ${r.nombre}` : `- ${r.nombre}`));
}

async function toggle(m: ArbolCategorias, flag: string) {
  m.cambiarEstado(flag);
  expect(m.state.arbol).toBeNull();
  await flush();
}

describe('category tree', () => {
  test('a fresh tree: every header in upper case, every service hidden, every flag closed', async () => {
    const t = arbol();
    t.answers.set('consultarCategorias', TREE);
    void t.model.start();
    expect(t.model.state.arbol).toBeNull();
    await flush();
    expect(t.requests[0].url).toBe('http://svc.test/es/API/V1/consultarCategorias');
    expect(shown(t.model)).toEqual(['# SALUD', '# ODONTOLOGÍA', '# ORTODONCIA', '# VEHÍCULOS']);
    expect(t.model.state.banderas).toEqual({ var1: false, var11: false, var111: false, var2: false });
  });

  test('opening a parent shows its services only; categories open and close on their own, each toggle refetching', async () => {
    const t = arbol();
    t.answers.set('consultarCategorias', TREE);
    void t.model.start();
    await flush();
    await toggle(t.model, 'var1');
    expect(shown(t.model)).toEqual(['# SALUD', '- Consulta médica general', '# ODONTOLOGÍA', '# ORTODONCIA', '# VEHÍCULOS']);
    await toggle(t.model, 'var2');
    expect(shown(t.model)).toEqual(['# SALUD', '- Consulta médica general', '# ODONTOLOGÍA', '# ORTODONCIA', '# VEHÍCULOS', '- Revisión técnico-mecánica']);
    await toggle(t.model, 'var1');
    expect(shown(t.model)).toEqual(['# SALUD', '# ODONTOLOGÍA', '# ORTODONCIA', '# VEHÍCULOS', '- Revisión técnico-mecánica']);
    expect(t.actions()).toEqual(Array(4).fill('consultarCategorias'));
  });

  test('a category new in a reloaded tree starts closed; the others keep their flags', async () => {
    const t = arbol();
    t.answers.set('consultarCategorias', TREE);
    void t.model.start();
    await flush();
    t.answers.set('consultarCategorias', [...TREE, node(3, 'Hogar', [[304, 'Revisión de gas']])]);
    await toggle(t.model, 'var2');
    expect(shown(t.model)).toEqual(['# SALUD', '# ODONTOLOGÍA', '# ORTODONCIA', '# VEHÍCULOS', '- Revisión técnico-mecánica', '# HOGAR']);
    expect(t.model.state.banderas.var3).toBe(false);
  });

  test('a service opens its questionnaire with the category name as it came', async () => {
    const t = arbol();
    t.answers.set('consultarCategorias', [node(5, 'mascotas y más', [[301, 'Vacunación']])]);
    void t.model.start();
    await flush();
    const service = (t.model.state.arbol as FilaArbol[]).find((r) => r.kind === 'servicio');
    if (service?.kind !== 'servicio') throw new Error('no service row');
    t.model.abrirServicio(service.payload);
    expect(t.routes).toEqual([
      { view: 'CuestionarioServicio', adicionales: { idServicio: 301, nombreServicio: 'Vacunación', nombreCategoria: 'mascotas y más' } },
    ]);
    expect(shown(t.model)).toEqual(['# MASCOTAS Y MÁS']);
  });

  test.each([
    ['empty text', ''],
    ['null', null],
    ['absent', undefined],
  ])('a node whose name is %s is skipped with everything under it', async (_n, nombre) => {
    const t = arbol();
    t.answers.set('consultarCategorias', [node(1, 'Salud', [], [node(9, nombre, [[900, 'Oculto']], [node(91, 'Hija', [[910, 'Nieto']])])]), node(8, nombre)]);
    void t.model.start();
    await flush();
    expect(shown(t.model)).toEqual(['# SALUD']);
    expect((t.model.state.arbol as FilaArbol[]).length).toBe(1);
  });

  test('a failed reload after a toggle keeps the last tree, drawn with the new flags', async () => {
    const t = arbol();
    t.answers.set('consultarCategorias', TREE);
    void t.model.start();
    await flush();
    t.answers.set('consultarCategorias', null);
    await toggle(t.model, 'var2');
    expect(shown(t.model)).toEqual(['# SALUD', '# ODONTOLOGÍA', '# ORTODONCIA', '# VEHÍCULOS', '- Revisión técnico-mecánica']);
    t.answers.set('consultarCategorias', { status: 'err' });
    await toggle(t.model, 'var2');
    expect(shown(t.model)).toEqual(['# SALUD', '# ODONTOLOGÍA', '# ORTODONCIA', '# VEHÍCULOS']);
  });

  test.each(ODD_REPLIES.filter(([, r]) => !Array.isArray(r)))('a first reply that is %s leaves "Cargando..."', async (_n, reply) => {
    const t = arbol();
    t.answers.set('consultarCategorias', reply);
    void t.model.start();
    await flush();
    expect(t.model.state.arbol).toBeNull();
  });

  test('odd nodes and services are passed over', async () => {
    const t = arbol();
    t.answers.set('consultarCategorias', [
      null,
      7,
      { Categoria: 'x' },
      { Categoria: { id: 4, nombre: 42, serviciosCategoria: [null, { id: {}, nombre: 'x' }, { id: 1, nombre: '' }, { id: '7', nombre: 'Siete' }], categoriasHijas: 'x' } },
    ]);
    void t.model.start();
    await flush();
    await toggle(t.model, 'var4');
    expect(shown(t.model)).toEqual(['# 42', '- Siete']);
  });

  test.each([
    ['no stored record', [undefined], null],
    ['a stored record that is not JSON', ['{'], 'No hay información de usuario disponible'],
    ['a stored record without an id', [{}], 'No hay información de usuario disponible'],
  ])('%s', async (_n, member, arbolShown) => {
    const t = arbol(...(member as [unknown]));
    t.answers.set('consultarCategorias', TREE);
    void t.model.start();
    await flush();
    expect(t.model.state.arbol).toBe(arbolShown);
    expect(t.requests).toEqual([]);
  });

  test('the stored member is read once, when the screen starts', async () => {
    const t = arbol(MEMBER);
    t.answers.set('consultarCategorias', TREE);
    const read = jest.spyOn(t.storage, 'getItem');
    expect(read).not.toHaveBeenCalled();
    void t.model.start();
    await flush();
    await toggle(t.model, 'var1');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
