import { settings } from '../settings';
import { catalogue } from './catalogue';
import { member, t, tAny, type TextKey } from './index';

describe('t', () => {
  test.each<[TextKey, string]>([
    ['aceptar', 'Aceptar'],
    ['seleccione', '-- Seleccione una opción --'],
    ['registro.form.sexo.h', 'Hombre'],
    ['registro.errores.save', 'Huvo un error al guardar el registro'],
    ['registro.errores.direccion', 'Por favor ingrese la dirección'],
    ['registro.errores.duplicado', 'El correo ingresado ya se encuentra registrado, por favor verifíque la Información'],
    ['misCupones.pestana', 'PESTAÑAS'],
    ['misCupones.distanciaHastaMi', 'Estamos a '],
    ['misBeneficios.LlegoHora', 'Es hora, no olvides tu producto '],
    ['misBeneficios.deseaYa', '¿Desea iniciar el plan inmediatamente o en otro momento?'],
    ['gestionPlanes.noHayPlnaes', 'Usted no tiene planes iniciados, para crear uno dirígase a la sección iniciar plan'],
    ['gestionPlanes.seguroEditar', '¿Esta seguro de editar este plan?, esto ocacionara que se agreguen alarmas al final de su plan.'],
    ['alarmas.proxVenc2', ' el '],
    ['alarmas.abreVuro', 'Abre Vuro para seguir recibiendo tus alarmas'],
    ['publicidadDetalle.rango2', ' metros de su posición.'],
    ['vuroRecomienda.msg', 'Mensage'],
    ['cuestionarioServicio.errMsg2', 'En la pregunta "'],
    ['cuestionarioServicio.errMsg3', ' " solo puede responder con un numero'],
    ['cuestionarioServicio.errMsg5', ' " solo puede responder con un correo electrónico valido'],
  ])('%s', (path, text) => {
    expect(t(path)).toBe(text);
  });

  test('alarmas.proxVenc3 exists and is empty', () => {
    expect(Object.prototype.hasOwnProperty.call(catalogue.alarmas, 'proxVenc3')).toBe(true);
    expect(t('alarmas.proxVenc3')).toBe('');
    expect(t('alarmas.proxVenc1') + 'Corte' + t('alarmas.proxVenc3')).toBe('Tu recordatorio Corte');
  });

  test('telefono and celular errors are the same text', () => {
    expect(t('registro.errores.celular')).toBe('Por favor ingrese el teléfono');
    expect(t('registro.errores.telefono')).toBe(t('registro.errores.celular'));
  });

  test('the invitation ends with the download page', () => {
    expect(t('vuroRecomienda.intro')).toBe(
      'Hola\nQuiero que conozcas esta increíble aplicación.\n\n' + settings.downloadUrl,
    );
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

  test('finds texts by a computed path', () => {
    expect(tAny(['registro', 'form', 'estado', 'u'].join('.'))).toBe('Unión libre');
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
