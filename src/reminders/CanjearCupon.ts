// The branches that offer a reminder's service, in the service's order, each with its rating,
// name, address and distance from the member.
import type { Api, Sucursal } from '../api';
import { readMember } from '../screen/userInfo';
import { coordOf, idOf, numberOf, recordOf, textOf } from '../api/values';
import { isOk } from '../api';
import type { KeyValueStorage, Network } from '../platform/types';
import { Model } from '../screen/model';
import type { Route, RoutePayloads } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { t } from '../text';

export interface FilaSucursal {
  key: string;
  estrellas: string;
  nombre: string;
  direccion: string;
  /** the distance line, or empty text when the service gave no distance */
  distancia: string;
  payload: RoutePayloads['CuponDetalle'];
}

type Payload = RoutePayloads['CanjearCupon'];

export interface CanjearCuponState extends Payload {
  userInfo: UserInfo | null;
  /** null while loading ("Cargando..."); then the rows, or one line of text */
  sucursales: FilaSucursal[] | string | null;
}

export interface CanjearCuponDeps {
  /** the connection: a first load that found none runs again when it returns */
  network?: Network;
  navigate(route: Route): void;
  toggleSideMenu(): void;
  api: Api;
  storage: KeyValueStorage;
}

/** "Estamos a  0.02 Kms de ti" for 20 metres; empty when the distance is not a number. */
export function lineaDistancia(metros: unknown): string {
  const m = numberOf(metros);
  if (m === null) return '';
  return `${t('misCupones.distanciaHastaMi')} ${(m / 1000).toFixed(2)} ${t('misCupones.distanciaHastaMi2')}`;
}

export function filasSucursales(sucursales: unknown, p: Payload): FilaSucursal[] {
  if (!Array.isArray(sucursales)) return [];
  const filas: FilaSucursal[] = [];
  sucursales.forEach((entry: unknown, i) => {
    if (recordOf(entry) === null) return;
    const s = entry as Sucursal;
    filas.push({
      key: `${i}-${textOf(s.id)}`,
      estrellas: textOf(s.estrellas),
      nombre: textOf(s.nombre),
      direccion: textOf(s.direccion),
      distancia: lineaDistancia(s.distanciaUsuario),
      payload: {
        idSucursal: idOf(s.id) ?? '',
        idPublicacion: idOf(s.idPublicacion) ?? '',
        idCupon: p.idCupon,
        idServicio: p.idServicio,
        nombreServicio: p.nombreServicio,
        nombreCategoria: p.nombreCategoria,
        imagenSucursal: textOf(s.imagen),
      },
    });
  });
  return filas;
}

export class CanjearCupon extends Model<CanjearCuponState> {
  constructor(
    adicionales: Payload,
    private deps: CanjearCuponDeps,
  ) {
    // a payload that lost its fields still gives a screen
    const p: Partial<Record<keyof Payload, unknown>> = adicionales ?? {};
    super({
      idCupon: idOf(p.idCupon) ?? '',
      idServicio: idOf(p.idServicio) ?? '',
      nombreServicio: textOf(p.nombreServicio),
      nombreCategoria: textOf(p.nombreCategoria),
      userInfo: null,
      sucursales: null,
    });
  }

  protected async begin(): Promise<void> {
    const userInfo = await readMember(this.deps.storage);
    if (userInfo === 'absent' || this.disposed) return;
    this.setState({ userInfo });
    await this.sucursalesPrestanServicio();
  }

  async sucursalesPrestanServicio(): Promise<void> {
    const { userInfo, idServicio } = this.state;
    if (userInfo === null) return;
    const result = await this.deps.api.sucursalesServicio(
      idServicio,
      coordOf(userInfo.latitud),
      coordOf(userInfo.longitud),
      userInfo.id,
    );
    if (result.kind === 'no-reply') this.loadWhenBack(this.deps.network, 'sucursales', () => void this.sucursalesPrestanServicio());
    if (result.kind !== 'reply' || this.disposed) return;
    this.setState({
      sucursales: isOk(result.reply) ? filasSucursales(result.reply.sucursales, this.state) : t('misCupones.noSucursales'),
    });
  }

  /** A branch opens the route with the reminder's and the branch's data. */
  abrirSucursal = (fila: FilaSucursal): void => {
    this.deps.navigate({ view: 'CuponDetalle', adicionales: fila.payload });
  };

  volver = (): void => this.deps.navigate({ view: 'Cupones' });

  toggleSideMenu = (): void => this.deps.toggleSideMenu();
}
