import { settings } from '../settings';
import { catalogue } from './catalogue';
import { member, t, tAny } from './index';
import { startTexts } from './startTexts';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a tree with its dotted path. */
function texts(node: Tree, prefix = ''): Array<[string, unknown]> {
  return Object.entries(node).flatMap(([key, value]) =>
    value !== null && typeof value === 'object' ? texts(value, `${prefix}${key}.`) : [[`${prefix}${key}`, value] as [string, unknown]],
  );
}

// the one text that is empty on purpose: joined after a reminder's name, it adds nothing
const EMPTY_ON_PURPOSE = ['alarmas.proxVenc3'];

describe('the catalogue', () => {
  test('every text is a text and none is empty but the one kept empty on purpose', () => {
    const all = [...texts(startTexts), ...texts(catalogue)];
    expect(all.filter(([, value]) => typeof value !== 'string')).toEqual([]);
    expect(all.filter(([path, value]) => value === '' && !EMPTY_ON_PURPOSE.includes(path))).toEqual([]);
  });

  test('no text carries a placeholder left unfilled', () => {
    expect([...texts(startTexts), ...texts(catalogue)].filter(([, value]) => /undefined|null|NaN|\$\{|\{\{|%s/.test(String(value)))).toEqual([]);
  });

  test('the invitation ends with the download page of the build settings', () => {
    expect(settings.downloadUrl).toMatch(/^https?:\/\/\S+$/);
    expect(t('vuroRecomienda.intro').endsWith(`\n\n${settings.downloadUrl}`)).toBe(true);
  });

  test('alarmas.proxVenc3 exists and is empty: joining it adds nothing', () => {
    expect(Object.prototype.hasOwnProperty.call(catalogue.alarmas, 'proxVenc3')).toBe(true);
    expect(t('alarmas.proxVenc1') + 'Corte' + t('alarmas.proxVenc3')).toBe(`${t('alarmas.proxVenc1')}Corte`);
  });

  test('telefono and celular errors are the same text under two keys', () => {
    expect(t('registro.errores.telefono')).not.toBe('');
    expect(t('registro.errores.telefono')).toBe(t('registro.errores.celular'));
  });

  // The members the screens pick at run time, which the type of `t` cannot check: the sign-in
  // form's empty field, registration's and the profile's empty field, the service's refusals,
  // the month of a date.
  test.each<[Parameters<typeof member>[0], string[]]>([
    ['login.errores', ['user', 'pass']],
    ['registro.errores', ['nombre', 'apellido', 'telefono', 'correo', 'contrasenha', 'direccion']],
    ['registro.errores', ['nombre', 'apellido', 'celular']],
    ['registro.errores', ['duplicado', 'ofertante']],
    ['meses', Array.from({ length: 12 }, (_, month) => `mes${month}`)],
  ])('%s has a text for each of %j', (section, keys) => {
    expect(keys.filter((key) => member(section, key) === '')).toEqual([]);
  });
});

describe('tAny', () => {
  test.each([
    'noExiste',
    'registro.form.noExiste',
    'registro',
    'registro.form.sexo',
    'aceptar.length',
    'registro.form.sexo.h.x',
    'toString',
    'meses.constructor',
    '__proto__',
    'registro.__proto__.nombre',
    '',
    '.',
  ])('%j gives no text', (path) => {
    expect(tAny(path)).toBe('');
  });

  test('finds texts by a computed path, three sections deep', () => {
    expect(tAny(['registro', 'form', 'estado', 'u'].join('.'))).toBe('Unión libre');
    expect(t('registro.form.sexo.h')).toBe('Hombre');
  });
});

describe('member', () => {
  test.each<[Parameters<typeof member>[0], string, string]>([
    ['login.errores', 'pass', 'Por favor ingrese su contraseña'],
    ['registro.errores', 'nombre', 'Por ingrese el nombre'],
    ['registro.errores', 'ofertante', 'El ofertante ingresado no existe, por favor verifíquelo'],
    ['meses', 'mes0', 'Ene'],
    ['meses', 'mes11', 'Dic'],
  ])('%s %s', (section, key, text) => {
    expect(member(section, key)).toBe(text);
  });

  test.each<[Parameters<typeof member>[0], string]>([
    ['registro.errores', 'Usuario ya existe'],
    ['registro.errores', ''],
    ['meses', 'mes12'],
    ['login.errores', 'correo'],
    ['registro.errores', '__proto__'],
    ['registro.errores', 'toString'],
    ['meses', 'constructor'],
    ['meses', 'hasOwnProperty'],
  ])('%s %j gives no text', (section, key) => {
    expect(member(section, key)).toBe('');
  });
});

describe('the first screen\'s texts and the later ones', () => {
  test('before the later texts come, only the first screen\'s are there; a section split over both reads whole after', () => {
    jest.isolateModules(() => {
      const text = require('./index') as typeof import('./index');
      const { labels } = require('./labels') as typeof import('./labels');
      expect(text.t('login.init')).toBe('Iniciar sesión');
      expect(text.t('registro.form.pass')).toBe('Contraseña');
      expect(text.member('login.errores', 'user')).toBe('Por favor ingrese su correo electrónico');
      expect(text.t('registro.form.nombre')).toBe('');
      expect(labels.account).toBe('');

      require('./later');
      expect(text.t('registro.form.nombre')).toBe('Nombre(s)');
      expect(text.t('registro.form.pass')).toBe('Contraseña');
      expect(text.member('meses', 'mes0')).toBe('Ene');
      // a label is read when spoken, so it has its text once the later texts came
      expect(labels.account).toBe('Mi Cuenta');
    });
  });
});
