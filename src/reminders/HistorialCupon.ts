// The branch linked to one reminder and its rating: the form with stars and a comment while the
// reminder is not rated, the stored stars and comment once it is.
import { pictureUri, travels } from '../api/request';
import type { Api, DetalleCuponReply } from '../api';
import { readMember } from '../screen/userInfo';
import { idOf, numberOf, recordOf, stringOf, textOf } from '../api/values';
import { isOk } from '../api';
import type { Alerts, KeyValueStorage, Network } from '../platform/types';
import { Model } from '../screen/model';
import type { Route, RoutePayloads } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { t } from '../text';
import { alertaRechazo } from './reminderCommon';
import { estrellasGuardadas, type Posicion, SelectorEstrellas } from './SelectorEstrellas';

export interface SucursalLigada {
  /** the picture's address, or null for the placeholder */
  imagen: string | null;
  nombre: string;
  direccion: string;
  celular: string;
  telefono: string;
}

export type Calificacion = { kind: 'formulario' } | { kind: 'guardada'; cuartos: Posicion[]; valor: string; comentario: string };

export interface Informacion {
  sucursal: SucursalLigada;
  calificacion: Calificacion;
}

export interface HistorialCuponState {
  idCupon: RoutePayloads['HistorialCupon']['idCupon'];
  /** the stored rating from the payload; empty, absent or 0 while not rated */
  calificado: unknown;
  userInfo: UserInfo | null;
  /** null while loading ("Cargando...") */
  informacion: Informacion | null;
  comentario: string | null;
  estrellas: number | null;
}

export interface HistorialCuponDeps {
  /** the connection: a first load that found none runs again when it returns */
  network?: Network;
  navigate(route: Route): void;
  toggleSideMenu(): void;
  api: Api;
  storage: KeyValueStorage;
  alerts: Alerts;
}

/** A rating that is absent, empty text or zero means the reminder is not rated yet. */
export function sinCalificar(calificado: unknown): boolean {
  if (calificado === undefined || calificado === null || calificado === '') return true;
  // blanks count as 0, as the number they read as
  return (stringOf(calificado) ?? idOf(calificado)) !== null && Number(calificado) === 0;
}

const comoNumero = (v: unknown): number => numberOf(v) ?? Number.NaN;

function sucursalDe(reply: DetalleCuponReply, carpeta: string): SucursalLigada {
  const s = recordOf(reply.sucursalLigada) ?? {};
  return {
    imagen: pictureUri(carpeta, textOf(s.imagen)),
    nombre: textOf(s.nombre),
    direccion: textOf(s.direccion),
    celular: textOf(s.celular),
    telefono: textOf(s.telefono),
  };
}

export class HistorialCupon extends Model<HistorialCuponState> {
  readonly selector: SelectorEstrellas;
  private enviando = false;

  constructor(
    adicionales: RoutePayloads['HistorialCupon'],
    private deps: HistorialCuponDeps,
  ) {
    const p: Partial<Record<string, unknown>> = adicionales ?? {};
    super({
      idCupon: idOf(p.idCupon) ?? '',
      calificado: p.calificacion,
      userInfo: null,
      informacion: null,
      comentario: null,
      estrellas: null,
    });
    this.selector = new SelectorEstrellas(this.actualizarNumeEstrellas);
  }

  protected async begin(): Promise<void> {
    this.onDispose(() => this.selector.dispose());
    const userInfo = await readMember(this.deps.storage);
    if (userInfo === 'absent' || this.disposed) return;
    this.setState({ userInfo });
    await this.validarCup();
  }

  async validarCup(): Promise<void> {
    if (this.state.userInfo === null) return;
    const result = await this.deps.api.detalleCupon(this.state.idCupon);
    if (result.kind === 'no-reply') this.loadWhenBack(this.deps.network, 'cupon', () => void this.validarCup());
    if (result.kind !== 'reply' || this.disposed) return;
    const reply = result.reply;
    const { calificado } = this.state;
    const calificacion: Calificacion = sinCalificar(calificado)
      ? { kind: 'formulario' }
      : {
          kind: 'guardada',
          cuartos: estrellasGuardadas(comoNumero(calificado)),
          valor: textOf(calificado),
          comentario: textOf(reply.comentario),
        };
    this.setState({ informacion: { sucursal: sucursalDe(reply, this.deps.api.addresses.images.suc), calificacion } });
  }

  actualizarNumeEstrellas = (k: number): void => {
    this.setState({ estrellas: k });
  };

  cambiarComentario = (comentario: string): void => {
    this.setState({ comentario });
  };

  registrarCalificacion = async (): Promise<void> => {
    const { comentario, estrellas, userInfo, idCupon } = this.state;
    const { alerts, api, navigate } = this.deps;
    const incompleta = (): void => alerts.alert(t('err'), t('miCuenta.errCalif'), [{ text: t('aceptar') }]);
    if (comentario === null || comentario === '' || estrellas === null) {
      incompleta();
      return;
    }
    if (userInfo === null || this.enviando) return;
    this.enviando = true;
    const result = await api.registrarCalificacionUsuario(idCupon, comentario, estrellas);
    this.enviando = false;
    // a comment of "." or ".." cannot travel as a path segment: it is no usable comment
    if (result.kind === 'unsendable' && !travels(comentario)) incompleta();
    if (result.kind !== 'reply' || this.disposed) return;
    if (isOk(result.reply)) {
      alerts.alert(t('miCuenta.califOk'), t('miCuenta.califOkMsg'), [{ text: t('aceptar') }]);
      navigate({ view: 'Cupones' });
    } else {
      alertaRechazo(alerts, result.reply);
    }
  };

  volver = (): void => this.deps.navigate({ view: 'Cupones' });

  toggleSideMenu = (): void => this.deps.toggleSideMenu();
}
