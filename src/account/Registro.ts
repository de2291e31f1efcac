// Registration: collects the new member's data, photo, position, device and push token, checks
// them and, once the service has created the account, stores the member as a sign-in does.
import type { Api, RegisterParams } from '../api';
import { idOf, nonEmptyText, recordOf, stringOf } from '../api/values';
import { isOk } from '../api';
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import { STORAGE_KEYS } from '../screen/userInfo';
import type {
  Alerts,
  DeviceDescription,
  DeviceInfo,
  Geolocation,
  ImagePicker,
  KeyValueStorage,
  MessagingToken,
  Position,
} from '../platform/types';
import { member, t } from '../text';
import { isEmail } from './email';
import { selectPhoto } from './photo';

export type RegistroField = 'nombre' | 'apellido' | 'telefono' | 'direccion' | 'correo' | 'contrasenha';
/** What the focus can be moved to: the six fields and the terms check box. */
export type RegistroFocus = RegistroField | 'terms';

export interface RegisterRecord {
  /** false until the field has been left once */
  nombre: string | false;
  apellido: string | false;
  telefono: string | false;
  correo: string | false;
  contrasenha: string | false;
  latitud: number | null;
  longitud: number | null;
  ciudad: null;
  dispositivo: DeviceDescription | null;
  direccion: string | null;
  terms: boolean;
  tokenDevice: string | null;
  /** only when a photo was picked */
  imagen?: string;
}

export interface RegistroState {
  register: RegisterRecord;
  /** the picked photo, ready to show */
  avatar: string | null;
  modalVisible: boolean;
  completeRegister: boolean;
  terms: { title: string; content: string };
}

export interface RegistroDeps {
  navigate(route: Route): void;
  api: Api;
  storage: KeyValueStorage;
  alerts: Alerts;
  geolocation: Geolocation;
  messaging: MessagingToken;
  device: DeviceInfo;
  imagePicker: ImagePicker;
}

/** The required fields, in the order they are checked (not the order of the form). */
const REQUIRED: readonly RegistroField[] = ['nombre', 'apellido', 'telefono', 'correo', 'contrasenha', 'direccion'];

/** Sent when the device has reported no position (or a latitude of exactly 0). */
export const DEFAULT_POSITION = { latitud: 4.6768663, longitud: -74.0484465 } as const;

const isPosition = (p: Position | null | undefined): p is Position =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

export function initialRegister(): RegisterRecord {
  return {
    nombre: false,
    apellido: false,
    telefono: false,
    correo: false,
    contrasenha: false,
    latitud: null,
    longitud: null,
    ciudad: null,
    dispositivo: null,
    direccion: null,
    terms: false,
    tokenDevice: null,
  };
}

export class Registro extends Model<RegistroState> {
  private focusHandler: ((name: RegistroFocus) => void) | null = null;
  /** what each field holds now, as typed */
  private inputs: Partial<Record<RegistroField, string>> = {};

  constructor(private deps: RegistroDeps) {
    super({
      register: initialRegister(),
      avatar: null,
      modalVisible: false,
      completeRegister: false,
      terms: { title: '', content: '' },
    });
  }

  protected begin(): void {
    this.getPosition();
    this.onDispose(
      this.deps.geolocation.watchPosition(
        (p) => {
          if (isPosition(p)) this.patch({ latitud: p.latitude, longitud: p.longitude });
        },
        () => undefined,
      ),
    );
    this.deps.messaging.getToken().then(
      (token) => {
        const tokenDevice = nonEmptyText(token);
        if (tokenDevice !== null) this.patch({ tokenDevice });
      },
      () => undefined,
    );
    this.loadTerms();
  }

  private patch(fields: Partial<RegisterRecord>): void {
    this.setState({ register: { ...this.state.register, ...fields } });
  }

  /** The view tells the model how to move the focus. */
  setFocusHandler(fn: ((name: RegistroFocus) => void) | null): void {
    this.focusHandler = fn;
  }

  focusNextField = (name: RegistroFocus): void => {
    this.focusHandler?.(name);
  };

  getPosition = (): void => {
    this.deps.geolocation.getCurrentPosition(
      (p) => {
        if (isPosition(p)) this.patch({ latitud: p.latitude, longitud: p.longitude });
      },
      () => undefined,
    );
  };

  loadTerms = async (): Promise<void> => {
    const result = await this.deps.api.terms();
    if (result.kind !== 'reply') return;
    this.setState({ terms: { title: stringOf(result.reply.title) ?? '', content: stringOf(result.reply.content) ?? '' } });
  };

  /** Every edit of a field; the password also goes into the record at once. */
  typed = (name: RegistroField, text: string): void => {
    this.inputs[name] = text;
    if (name === 'contrasenha') this.patch({ contrasenha: text });
  };

  /** Editing of a field ended: its text, empty text included, goes into the record. */
  registerChange = (name: RegistroField): void => {
    this.patch({ [name]: this.inputs[name] ?? '' });
  };

  selectPhotoTapped = (): void => {
    selectPhoto(this.deps, (avatar) => this.setState({ avatar }));
  };

  changeTerms = (): void => this.patch({ terms: !this.state.register.terms });
  openTerms = (): void => this.setState({ modalVisible: true });
  closeTerms = (): void => this.setState({ modalVisible: false });
  acceptTerms = (): void => {
    this.setState({ register: { ...this.state.register, terms: true }, modalVisible: false });
  };

  goLogin = (): void => this.deps.navigate({ view: 'Login' });

  registerUser = async (): Promise<void> => {
    const { alerts, api, device, storage } = this.deps;
    const aceptar = t('aceptar');

    if (this.state.avatar) this.patch({ imagen: this.state.avatar });
    let dispositivo: DeviceDescription | null = null;
    try {
      dispositivo = await device.describe();
    } catch {
      dispositivo = null;
    }
    if (this.disposed) return;
    this.patch({ dispositivo });

    for (const field of REQUIRED) {
      const value = this.state.register[field];
      if (value === null || value === false || value === '') {
        alerts.alert(t('registro.error'), member('registro.errores', field), [
          { text: aceptar, onPress: () => this.focusNextField(field) },
        ]);
        return;
      }
    }
    const { latitud } = this.state.register;
    if (latitud === null || latitud === 0) this.patch({ ...DEFAULT_POSITION });
    if (!isEmail(this.state.register.correo)) {
      alerts.alert(t('registro.errores.save'), t('registro.errores.correo2'), [{ text: aceptar }]);
      return;
    }
    if (!this.state.register.terms) {
      alerts.alert(t('registro.error'), t('registro.errores.terms'), [
        { text: aceptar, onPress: () => this.focusNextField('terms') },
      ]);
      return;
    }

    const result = await api.registrar(paramsOf(this.state.register));
    // once signed in, a reply to an earlier press has nothing left to change
    if (result.kind !== 'reply' || this.state.completeRegister) return;
    const reply = result.reply;
    if (isOk(reply)) {
      // a success answered after the member left signs nobody in from here
      if (this.disposed) return;
      const id = idOf(reply.id);
      const user = recordOf(reply.user);
      // a success must name the member; anything less is not a registration
      if (id === null || user === null) return;
      try {
        await storage.setItem(STORAGE_KEYS.currentUser, JSON.stringify(id));
        await storage.setItem(STORAGE_KEYS.userInfo, JSON.stringify(user));
      } catch {
        return;
      }
      this.setState({ completeRegister: true });
      return;
    }
    // the refusal is told even after the member left the form
    alerts.alert(t('registro.errores.save'), member('registro.errores', stringOf(reply.msg) ?? ''), [{ text: aceptar }]);
  };
}

function paramsOf(r: RegisterRecord): RegisterParams {
  const text = (v: string | false | null) => (v === false ? null : v);
  return {
    nombre: text(r.nombre),
    apellido: text(r.apellido),
    telefono: text(r.telefono),
    correo: text(r.correo),
    contrasenha: text(r.contrasenha),
    latitud: r.latitud,
    longitud: r.longitud,
    ciudad: null,
    dispositivo: r.dispositivo,
    direccion: r.direccion,
    terms: r.terms,
    tokenDevice: r.tokenDevice,
    imagen: r.imagen,
  };
}
