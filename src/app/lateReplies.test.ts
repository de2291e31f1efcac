// Replies in flight when the member leaves a screen: the alert a reply brings is still shown; only
// the navigation that would pull the member back is dropped.
import { Api } from '../api';
import { MiCuentaEditar } from '../account/MiCuentaEditar';
import { Registro } from '../account/Registro';
import { RecuperarContrasena } from '../account/RecuperarContrasena';
import { RecomendarVuro } from '../home/RecomendarVuro';
import { Respondele } from '../home/Respondele';
import { createFakePlatform, type FakePlatform, flush } from '../platform/testing';
import type { Route } from '../screen/routeTypes';
import { UserRecord } from '../screen/userRecord';

interface Case {
  build(platform: FakePlatform, navigate: (r: Route) => void): { start(): unknown; dispose(): void };
  send(model: never): Promise<void>;
  reply: unknown;
  title: string;
}

const CASES: Array<[string, Case]> = [
  [
    'a registration refusal',
    {
      build: (p, navigate) =>
        new Registro({ navigate, api: new Api(p.http), storage: p.storage, alerts: p.alerts, geolocation: p.geolocation, messaging: p.messaging, device: p.device, imagePicker: p.imagePicker }),
      send: async (m: Registro) => {
        for (const [name, text] of Object.entries({ nombre: 'Ana', apellido: 'Pérez', telefono: '300', direccion: 'Calle 1', correo: 'ana@vuro.test', contrasenha: 'x1' })) {
          m.typed(name as never, text);
          m.registerChange(name as never);
        }
        m.changeTerms();
        await m.registerUser();
      },
      reply: { status: 'error', msg: 'correo' },
      title: 'Huvo un error al guardar el registro',
    },
  ],
  [
    'a profile-save refusal',
    {
      build: (p, navigate) => {
        const userInfo = { id: 17, nombre: 'Ana', apellido: 'Pérez', correo: 'ana@vuro.test', celular: '3001234567' };
        return new MiCuentaEditar({
          navigate,
          toggleSideMenu: () => undefined,
          userInfo,
          userRecord: new UserRecord(p.storage, () => undefined, userInfo),
          api: new Api(p.http),
          storage: p.storage,
          alerts: p.alerts,
          geolocation: p.geolocation,
          imagePicker: p.imagePicker,
        });
      },
      send: (m: MiCuentaEditar) => m.saveUser(),
      reply: { status: 'error', msg: 'correo' },
      title: 'Huvo un error al guardar el registro',
    },
  ],
  [
    'a password-recovery refusal',
    {
      build: (p, navigate) => new RecuperarContrasena({ navigate, api: new Api(p.http), alerts: p.alerts }),
      send: async (m: RecuperarContrasena) => {
        m.setMail('ana@vuro.test');
        await m.recuperarContrasena();
      },
      reply: { status: 'error', msg: 'No existe' },
      title: 'Recuperación de contraseña',
    },
  ],
  [
    'the answer success',
    {
      build: (p, navigate) => new Respondele({ userId: 41 }, { navigate, toggleSideMenu: () => undefined, api: new Api(p.http), alerts: p.alerts }),
      send: (m: Respondele) => m.enviarRespuesta(),
      reply: { status: 'ok' },
      title: 'Respuesta enviada',
    },
  ],
  [
    'the recommendation success',
    {
      build: (p, navigate) =>
        new RecomendarVuro({ navigate, toggleSideMenu: () => undefined, userInfo: { id: 41 }, api: new Api(p.http), storage: p.storage, alerts: p.alerts }),
      send: (m: RecomendarVuro) => m.sendReco(),
      reply: { status: 'ok' },
      title: 'Recomendación enviada',
    },
  ],
];

test.each(CASES)('%s answered after the member left: the alert shows, no navigation', async (_name, c) => {
  const platform = createFakePlatform();
  const routes: Route[] = [];
  const model = c.build(platform, (r) => routes.push(r));
  let answer: () => void = () => undefined;
  platform.http.responder = () => new Promise((r) => (answer = () => r({ status: 200, text: JSON.stringify(c.reply) })));
  model.start();
  await flush();
  const sent = c.send(model as never);
  await flush();
  model.dispose();
  answer();
  await sent;
  expect(platform.alerts.raised.map((a) => a.title)).toEqual([c.title]);
  expect(routes).toEqual([]);
});
