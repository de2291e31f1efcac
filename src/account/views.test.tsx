import { settle } from '../testing';
import { UserRecord } from '../screen/userRecord';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Api } from '../api';
import { createFakePlatform } from '../platform/testing';
import { MiCuentaEditar } from './MiCuentaEditar';
import { MiCuentaEditarView } from './MiCuentaEditarView';
import { RecuperarContrasena } from './RecuperarContrasena';
import { RecuperarContrasenaView } from './RecuperarContrasenaView';
import { Registro } from './Registro';
import { RegistroView } from './RegistroView';


describe('registration on screen', () => {
  function mount() {
    const platform = createFakePlatform();
    platform.http.responder = (req) =>
      req.url.includes('terminos-condiciones')
        ? { status: 200, text: JSON.stringify({ title: 'Términos y condiciones', content: '<p>Texto <b>legal</b></p><script>alert(1)</script>' }) }
        : { status: 200, text: JSON.stringify({ status: 'ok', id: 9, user: { id: 9 } }) };
    const model = new Registro({
      navigate: () => undefined,
      api: new Api(platform.http),
      storage: platform.storage,
      alerts: platform.alerts,
      geolocation: platform.geolocation,
      messaging: platform.messaging,
      device: platform.device,
      imagePicker: platform.imagePicker,
    });
    render(<RegistroView model={model} signedIn={() => <Text>raíz nueva</Text>} />);
    act(() => model.start());
    return { model, platform };
  }

  it('fields report when left, the terms dialog accepts, and success hands over to a new root', async () => {
    const { model } = mount();
    await settle();
    const values = { nombre: 'Ana', apellido: 'Pérez', telefono: '300', direccion: 'Calle 1', correo: 'ana@vuro.test', contrasenha: 'x1' };
    for (const [name, text] of Object.entries(values)) {
      fireEvent.changeText(screen.getByTestId(`registro-${name}`), text);
      if (name !== 'contrasenha') expect(model.state.register).not.toMatchObject({ [name]: text });
      fireEvent(screen.getByTestId(`registro-${name}`), 'blur');
    }
    expect(model.state.register).toMatchObject(values);

    const box = screen.getByTestId('registro-terms-check');
    fireEvent.press(box);
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(box).not.toBeChecked();

    fireEvent.press(screen.getByTestId('registro-terms-open'));
    expect(screen.getByTestId('registro-terms-title')).toHaveTextContent('Términos y condiciones');
    expect(await screen.findByText('legal', {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.queryByText('alert(1)')).toBeNull();
    fireEvent.press(screen.getByTestId('registro-terms-aceptar'));
    expect(screen.queryByTestId('registro-terms-title')).toBeNull();
    expect(screen.getByTestId('registro-terms-check')).toBeChecked();

    fireEvent.press(screen.getByTestId('registro-submit'));
    await settle();
    expect(screen.getByText('raíz nueva')).toBeTruthy();
  });
});

describe('password recovery on screen', () => {
  it('a success shows the confirmation and empties the field', async () => {
    const platform = createFakePlatform();
    platform.http.replyJson({ status: 'ok' });
    const model = new RecuperarContrasena({ navigate: () => undefined, api: new Api(platform.http), alerts: platform.alerts });
    render(<RecuperarContrasenaView model={model} />);
    expect(screen.queryByText('El mensaje fue enviado correctamente')).toBeNull();
    fireEvent.changeText(screen.getByTestId('recuperar-mail'), 'ana@vuro.test');
    fireEvent.press(screen.getByTestId('recuperar-enviar'));
    await settle();
    expect(screen.getByText('El mensaje fue enviado correctamente')).toBeTruthy();
    expect(screen.getByTestId('recuperar-mail').props.value).toBe('');
  });
});

describe('profile on screen', () => {
  it('starts from the record, writes the drop-downs at once and saves the picked times', async () => {
    const platform = createFakePlatform();
    platform.http.replyJson({ status: 'ok', ofertante_id: 1 });
    const record = {
      id: 17,
      nombre: 'Ana',
      apellido: 'Pérez',
      correo: 'ana@vuro.test',
      celular: '300',
      hijos: 2,
      sexo: '9',
      perfil: 50,
      horarios: { n: '20:00' },
    };
    const routes: unknown[] = [];
    const model = new MiCuentaEditar({
      navigate: (r) => routes.push(r),
      toggleSideMenu: () => routes.push('menu'),
      userInfo: record,
      userRecord: new UserRecord(platform.storage, () => undefined, record),
      api: new Api(platform.http),
      storage: platform.storage,
      alerts: platform.alerts,
      geolocation: platform.geolocation,
      imagePicker: platform.imagePicker,
    });
    render(<MiCuentaEditarView model={model} />);
    act(() => model.start());
    await settle();

    expect(screen.getByTestId('perfil-nombre').props.defaultValue).toBe('Ana');
    expect(screen.getByTestId('perfil-hijos').props.defaultValue).toBe('2');
    expect(screen.getByTestId('perfil-contrasenha').props.defaultValue).toBe('');
    expect(screen.getByText('+ VC$ 50')).toBeTruthy();
    // a value that matches no item shows the first, and the record keeps it until a pick
    expect(screen.getByTestId('perfil-sexo').props.selectedIndex).toBe(0);
    expect(record.sexo).toBe('9');
    fireEvent(screen.getByTestId('perfil-sexo'), 'valueChange', '2');
    expect(record.sexo).toBe('2');
    expect(screen.getByTestId('perfil-hora-n')).toHaveTextContent('20:00');

    fireEvent.changeText(screen.getByTestId('perfil-apellido'), 'Gómez');
    fireEvent(screen.getByTestId('perfil-apellido'), 'blur');
    fireEvent.press(screen.getByTestId('perfil-hora-m'));
    fireEvent(screen.getByTestId('perfil-hora-m-picker'), 'valueChange', {}, new Date(2026, 0, 5, 6, 40));
    fireEvent.press(screen.getByTestId('perfil-hora-m-aceptar'));
    fireEvent.press(screen.getByTestId('perfil-guardar'));
    await settle();
    const body = JSON.parse(platform.http.last?.body ?? '{}').updateParams;
    expect(body).toMatchObject({ apellido: 'Gómez', sexo: '2', horarios: { m: '06:40', n: '20:00' } });
    expect(routes).toEqual([{ view: 'MiCuenta' }]);

    fireEvent.press(screen.getByTestId('menu-button'));
    expect(routes.at(-1)).toBe('menu');
  });
});
