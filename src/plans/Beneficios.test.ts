import type { Route } from '../screen/routeTypes';
import { FakeDatabase } from '../platform/testing';
import { Beneficios, type BenefitRow } from './Beneficios';

const NO_BENE = 'No hay beneficios registrados para tu ofertante';

function benefits(ofertanteId: string | number, catalogue: Record<string, unknown> | null) {
  const db = new FakeDatabase();
  db.seed({ ofe_beneficio: catalogue });
  const routes: Route[] = [];
  const model = new Beneficios({
    navigate: (r) => routes.push(r),
    toggleSideMenu: () => undefined,
    firebase: db,
    userInfo: { id: 41, ofertante_id: ofertanteId },
  });
  model.start();
  return { db, model, routes };
}

const shown = (rows: BenefitRow[] | string | null) =>
  Array.isArray(rows) ? rows.map((r) => (r.kind === 'letter' ? `[${r.letter}]` : `${r.nombre}#${r.key}`)) : rows;

describe('benefit list', () => {
  const b = (nombre: string, ofertante_id: string | number = 7) => ({ nombre, ofertante_id });
  test.each([
    ['letters in alphabet order, Ñ after N', { 1: b('ñame'), 2: b('beta'), 3: b('Alfa'), 4: b('Nuez') },
      ['[A]', 'Alfa#3', '[B]', 'beta#2', '[N]', 'Nuez#4', '[Ñ]', 'ñame#1']],
    ['upper case before lower case under one letter', { 1: b('zanahoria'), 2: b('Zinc') }, ['[Z]', 'Zinc#2', 'zanahoria#1']],
    ['an accented first letter is never listed', { 1: b('Ácido fólico'), 2: b('Calcio') }, ['[C]', 'Calcio#2']],
    ['only an accented name: the empty text', { 1: b('Ácido fólico') }, NO_BENE],
    ['digits and blanks are never listed', { 1: b('3 en 1'), 2: b(' Hierro') }, NO_BENE],
    ['one row per name, the later key wins', { 3: b('Hierro'), 9: b('Hierro') }, ['[H]', 'Hierro#9']],
    ['the ofertante as a number matches the member\'s digits', { 1: b('Magnesio', 7), 2: b('Potasio', '7') },
      ['[M]', 'Magnesio#1', '[P]', 'Potasio#2']],
    ['no benefit at all: the empty text', null, NO_BENE],
  ])('%s', (_name, catalogue, expected) => {
    const { model } = benefits('7', catalogue);
    expect(shown(model.state.beneficios)).toEqual(expected);
  });

  test('rebuilt on every delivery; a row opens its products; the subscription ends with the screen', () => {
    const { db, model, routes } = benefits(7, { 1: b('Hierro') });
    db.set('ofe_beneficio/2', b('Calcio'));
    expect(shown(model.state.beneficios)).toEqual(['[C]', 'Calcio#2', '[H]', 'Hierro#1']);
    model.abrirBeneficio('2', 'Calcio');
    expect(routes).toEqual([{ view: 'MisProductos', adicionales: { idBeneficio: '2', nombreBeneficio: 'Calcio' } }]);
    model.dispose();
    expect(db.subscriptions()).toBe(0);
  });
});
