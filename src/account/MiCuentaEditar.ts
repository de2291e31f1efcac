// Profile editing: works on the app root's own member record. Text edits wait for a save;
// birth date, sex and marital status go into the record at once; the six daily times are
// rebuilt into `horarios` at each save.
import type { Api, Horarios, SlotKey, UserInfo } from '../api';
import { field, nonEmptyText, numberOf, stringOf, textOf } from '../api/values';
import { isOk } from '../api';
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import { STORAGE_KEYS } from '../screen/userInfo';
import type { UserRecord } from '../screen/userRecord';
import type { Alerts, Geolocation, ImagePicker, KeyValueStorage, Position } from '../platform/types';
import { member, t, type TextKey } from '../text';
import { isEmail } from './email';
import { FECHA } from './fecha';
import { storedAvatar, selectPhoto } from './photo';
import { DEFAULT_POSITION } from './Registro';

export type PerfilField = 'nombre' | 'apellido' | 'celular' | 'direccion' | 'contrasenha' | 'documento' | 'ofertante_cod' | 'hijos';
/** What the focus can be moved to: the text fields and the sex drop-down. */
export type PerfilFocus = PerfilField | 'sexo';

export const SLOTS: readonly SlotKey[] = ['m', 'mm', 't', 'mt', 'n', 'e'];

export interface MiCuentaEditarState extends Record<SlotKey, string | null> {
  userInfo: UserInfo;
  /** coins offered for completing the profile */
  addVC: number | string | null;
  /** the photo shown */
  avatar: string | null;
}

export interface MiCuentaEditarDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  /** the app root's record itself, not a copy */
  userInfo: UserInfo;
  /** its owner, which stores it once the service has the profile */
  userRecord: UserRecord;
  api: Api;
  storage: KeyValueStorage;
  alerts: Alerts;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
}

export interface Choice {
  label: TextKey;
  value: string;
}

export const SEXO_ITEMS: readonly Choice[] = [
  { label: 'registro.form.sexo.n', value: '0' },
  { label: 'registro.form.sexo.h', value: '1' },
  { label: 'registro.form.sexo.m', value: '2' },
];

export const ESTADO_CIVIL_ITEMS: readonly Choice[] = [
  { label: 'registro.form.estado.n', value: '0' },
  { label: 'registro.form.estado.s', value: '1' },
  { label: 'registro.form.estado.u', value: '2' },
  { label: 'registro.form.estado.c', value: '3' },
  { label: 'registro.form.estado.d', value: '4' },
  { label: 'registro.form.estado.v', value: '5' },
];

const CHECKED: readonly PerfilField[] = ['nombre', 'apellido', 'celular'];

/** A record value as the text a field shows. */
export { textOf };

const isPosition = (p: Position | null | undefined): p is Position =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

function slotsOf(horarios: unknown): Record<SlotKey, string | null> {
  const out = {} as Record<SlotKey, string | null>;
  for (const s of SLOTS) out[s] = nonEmptyText(field(horarios, s));
  return out;
}

/** The item shown for a record value: the one with that value, else the first. */
export function shownChoice(items: readonly Choice[], value: unknown): string {
  const text = textOf(value);
  return items.some((i) => i.value === text) ? text : items[0].value;
}

export class MiCuentaEditar extends Model<MiCuentaEditarState> {
  private readonly record: UserInfo;
  private focusHandler: ((name: PerfilFocus) => void) | null = null;
  /** what each text field holds now, for the fields the member has typed in */
  private inputs: Partial<Record<PerfilField, string>> = {};
  /** edits waiting for a save; they belong to this visit of the screen */
  private pending = new Map<PerfilField, string>();
  /** 1: a save leaves the pending code edit out */
  private ofertanteMark = 0;

  constructor(private deps: MiCuentaEditarDeps) {
    const record = deps.userInfo;
    const perfil = record.perfil;
    super({
      userInfo: record,
      addVC: stringOf(perfil) ?? numberOf(perfil),
      avatar: null,
      ...slotsOf(record.horarios),
    });
    this.record = record;
  }

  protected begin(): void {
    this.deps.storage.getItem(STORAGE_KEYS.avatar).then(
      (stored) => {
        const avatar = storedAvatar(stored);
        // a photo picked meanwhile stays
        if (avatar && !this.state.avatar) this.setState({ avatar });
      },
      () => undefined,
    );
    this.getPosition();
    this.onDispose(this.deps.geolocation.watchPosition((p) => this.takePosition(p), () => undefined));
  }

  /** The record was changed in place: draw it again. */
  private redraw(): void {
    this.setState({ userInfo: this.record });
  }

  private takePosition(p: Position): void {
    if (!isPosition(p)) return;
    this.record.latitud = p.latitude;
    this.record.longitud = p.longitude;
    this.redraw();
  }

  getPosition = (): void => {
    this.deps.geolocation.getCurrentPosition((p) => this.takePosition(p), () => undefined);
  };

  setFocusHandler(fn: ((name: PerfilFocus) => void) | null): void {
    this.focusHandler = fn;
  }

  focusNextField = (name: PerfilFocus): void => {
    this.focusHandler?.(name);
  };

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** The text a field starts with: the record's value; the new password starts empty. */
  initialText(name: PerfilField): string {
    return name === 'contrasenha' ? '' : textOf(this.record[name]);
  }

  typed = (name: PerfilField, text: string): void => {
    this.inputs[name] = text;
  };

  /** Editing of a field ended: its text becomes a pending edit, unless it is empty. */
  registerChange = (name: PerfilField): void => {
    const text = this.inputs[name];
    if (text !== undefined && text !== '') this.pending.set(name, text);
  };

  setFechaNacimiento = (fecha: string): void => {
    if (!FECHA.test(fecha)) return;
    this.record.fechaNacimiento = fecha;
    this.redraw();
  };

  setSexo = (value: string): void => {
    this.record.sexo = String(value);
    this.redraw();
  };

  setEstadoCivil = (value: string): void => {
    this.record.estadoCivil = String(value);
    this.redraw();
  };

  onChange1 = (hora: string | null): void => this.setState({ m: hora });
  onChange2 = (hora: string | null): void => this.setState({ mm: hora });
  onChange3 = (hora: string | null): void => this.setState({ t: hora });
  onChange4 = (hora: string | null): void => this.setState({ mt: hora });
  onChange5 = (hora: string | null): void => this.setState({ n: hora });
  onChange6 = (hora: string | null): void => this.setState({ e: hora });

  selectPhotoTapped = (): void => {
    selectPhoto(this.deps, (avatar) => this.setState({ avatar }));
  };

  changeOfertante = (): void => {
    this.ofertanteMark = 0;
    void this.saveUser();
  };

  notChangeOfertante = (): void => {
    this.ofertanteMark = 1;
  };

  /** Checks the code the field shows, also when unchanged; an empty field asks nothing. */
  verificarOfertante = async (): Promise<void> => {
    const codigo = this.inputs.ofertante_cod ?? this.initialText('ofertante_cod');
    if (codigo === '') return;
    const result = await this.deps.api.consultarOfertante(codigo);
    if (result.kind !== 'reply' || this.disposed) return;
    const reply = result.reply as { status?: unknown; msg?: unknown };
    this.deps.alerts.alert(textOf(reply.status), `${textOf(reply.msg)}\nNo olvide guardar los cambios`, [
      { text: t('aceptar'), onPress: this.changeOfertante },
    ]);
  };

  saveUser = async (): Promise<void> => {
    const { alerts, api } = this.deps;
    const record = this.record;
    const aceptar = t('aceptar');

    // a new password travels in the request only; the record never holds one
    const contrasenha = this.pending.get('contrasenha');
    delete record.contrasenha;
    for (const [name, text] of this.pending) {
      if (name === 'contrasenha' || (name === 'ofertante_cod' && this.ofertanteMark === 1)) continue;
      record[name] = text;
    }
    if (this.state.avatar) record.imagen = this.state.avatar;
    this.redraw();

    for (const field of CHECKED) {
      const value = record[field];
      if (value === null || value === undefined || value === '') {
        alerts.alert(t('registro.error'), member('registro.errores', field), [
          { text: aceptar, onPress: () => this.focusNextField(field) },
        ]);
        return;
      }
    }
    if (record.latitud === null || record.latitud === undefined || record.latitud === 0) {
      record.latitud = DEFAULT_POSITION.latitud;
      record.longitud = DEFAULT_POSITION.longitud;
    }
    if (!isEmail(record.correo)) {
      alerts.alert(t('registro.errores.save'), t('registro.errores.correo2'), [{ text: aceptar }]);
      return;
    }
    const horarios: Horarios = {};
    for (const s of SLOTS) {
      const hora = this.state[s];
      if (hora) horarios[s] = hora;
    }
    record.horarios = horarios;
    this.redraw();

    const result = await api.update(contrasenha === undefined ? record : { ...record, contrasenha });
    if (result.kind !== 'reply') return;
    const reply = result.reply;
    if (isOk(reply)) {
      const id = reply.ofertante_id;
      const ofertante = id === null ? null : (stringOf(id) ?? numberOf(id) ?? undefined);
      // stored through the record's owner: after a sign-out nothing comes back into storage
      await this.deps.userRecord.change((u) => {
        if (ofertante !== undefined) u.ofertante_id = ofertante;
      });
      // a save answered after the member left does not pull the member back
      if (!this.disposed) this.deps.navigate({ view: 'MiCuenta' });
      return;
    }
    // the refusal is told even after the member left the screen
    alerts.alert(t('registro.errores.save'), member('registro.errores', textOf(reply.msg)), [{ text: aceptar }]);
  };
}
