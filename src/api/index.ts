// The programme's web service: one typed method per operation, named by its endpoint key.
// Replies are loose records: any field may be missing, so callers check before use
// (`isOk(reply)` for the operations that answer with `status`).

import type { DeviceDescription, Http } from '../platform/types';
import type { UserInfo } from '../app/userInfo';
import { addresses as defaultAddresses, type Addresses } from './addresses';
import type { EndpointKey } from './endpoints';
import { bodyFields, sendRequest, type PathValue } from './request';

export { addresses, addressesFor, type Addresses } from './addresses';
export { endpoints, endpointKeys, type Endpoint, type EndpointKey, type Method } from './endpoints';
export {
  ApiFailure,
  isApiFailure,
  encodeSegment,
  pathSegment,
  composeUrl,
  bodyFields,
  sendRequest,
  JSON_HEADERS,
  type ApiFailureKind,
  type PathValue,
} from './request';

export type Id = string | number;
/** Degrees; null or undefined while no position is known (sent as an empty segment or null). */
export type Coord = number | null | undefined;

/** True only for an object reply whose `status` is the text "ok"; a bare list is not ok. */
export function isOk<T>(reply: T): reply is T & { status: 'ok' } {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    (reply as { status?: unknown }).status === 'ok'
  );
}

// ---- request records

export interface RegisterParams {
  nombre?: string | null;
  apellido?: string | null;
  telefono?: string | null;
  correo?: string | null;
  contrasenha?: string | null;
  latitud?: Coord;
  longitud?: Coord;
  /** always sent as null */
  ciudad?: null;
  dispositivo?: DeviceDescription | null;
  direccion?: string | null;
  terms?: boolean | null;
  tokenDevice?: string | null;
  /** "data:image/jpeg;base64,..." when a picture was picked; left out otherwise */
  imagen?: string | null;
}

export interface RecomendarParams {
  /** the friend's e-mail as typed, or null */
  mail?: string | null;
  texto?: string | null;
  /** the member's id */
  user?: Id | null;
}

// ---- replies

export interface StatusReply {
  status?: unknown;
  msg?: string;
}

export interface LoginReply extends StatusReply {
  id?: Id;
  /** base64 JPEG data, possibly with a "data:" prefix */
  avatar?: string;
  user?: UserInfo;
}

export interface RegistrarReply extends StatusReply {
  id?: Id;
  user?: UserInfo;
}

export interface UpdateReply extends StatusReply {
  ofertante_id?: Id | null;
}

export interface Publication {
  id?: Id;
  imagen?: string;
  nombre?: string;
  descuento?: number | string;
  valor?: number | string;
  descripcion?: string;
  url?: string;
}

export interface Office {
  id?: Id;
  nombre?: string;
  correo?: string;
  direccion?: string;
  telefono?: string;
}

export interface PublicationEntry {
  publication?: Publication;
  office?: Office;
  distance?: number | string;
}

export interface PublicationsReply extends StatusReply {
  publications?: PublicationEntry[];
}

export interface Cupon {
  idCupon?: Id;
  servicioID?: Id;
  servicioNombre?: string;
  identificador?: string;
  categoriaPadre?: string;
  /** empty or absent while the reminder is active */
  codigo?: string | null;
  publicacion?: Id | null;
  sucursal?: Id | null;
}

export interface CuponesReply extends StatusReply {
  cupones?: Cupon[];
}

export interface Sucursal {
  id?: Id;
  idPublicacion?: Id;
  imagen?: string;
  estrellas?: number | string;
  nombre?: string;
  direccion?: string;
  /** metres */
  distanciaUsuario?: number | string;
}

export interface SucursalesServicioReply extends StatusReply {
  sucursales?: Sucursal[];
  publications?: PublicationEntry[];
}

export interface Opcion {
  id?: Id;
  nombre?: string;
}

export interface PreguntaReply extends StatusReply {
  id?: Id;
  titulo?: string;
  vc?: number | string;
  tipo?: number | string;
  validate?: unknown;
  opciones?: Opcion[];
}

export interface CategoriaNodo {
  Categoria?: {
    id?: Id;
    nombre?: string | null;
    serviciosCategoria?: Opcion[];
    categoriasHijas?: CategoriaNodo[];
  };
}

export interface PreguntaCuestionario {
  id?: Id;
  pregunta?: string;
  tipo?: number | string;
  /** comma-separated codes; may be empty or absent */
  validacion?: string | null;
  opciones?: Opcion[];
}

export interface CompraCuponReply extends StatusReply {
  cupId?: Id;
}

export interface VcReply extends StatusReply {
  vc?: number | string;
}

export interface DetalleCuponReply extends StatusReply {
  created_at?: string;
  respuestas?: Record<string, { titulo?: string; respuesta?: unknown }>;
  codigo?: string | null;
  comentario?: string | null;
  sucursalLigada?: {
    imagen?: string;
    nombre?: string;
    direccion?: string;
    celular?: string;
    telefono?: string;
  };
}

export interface CuponProximoVencerReply extends StatusReply {
  cupon?: {
    fechaVencimiento?: { date?: string };
    created_at?: { date?: string };
    nombreServicio?: string;
  };
}

export interface TermsReply {
  title?: string;
  content?: string;
}

/** Replies that are lists when all is well; anything else is handed over as it came. */
export type ListReply<T> = T[] | StatusReply;

// ---- the client

export class Api {
  constructor(
    private readonly http: Http,
    readonly addresses: Addresses = defaultAddresses,
  ) {}

  // A JSON reply that is not an object or a list (null, a number, a text) is handed over as
  // an empty record, so reading a field of it never throws and it counts as a failure.
  private async call<T>(key: EndpointKey, path: readonly PathValue[] = [], body?: Record<string, unknown>): Promise<T> {
    const reply = await sendRequest(this.http, this.addresses, key, path, body);
    return (typeof reply === 'object' && reply !== null ? reply : {}) as T;
  }

  registrar(registerParams: RegisterParams): Promise<RegistrarReply> {
    const p = registerParams;
    return this.call('registrar', [], {
      registerParams: bodyFields(
        {
          nombre: p.nombre,
          apellido: p.apellido,
          telefono: p.telefono,
          correo: p.correo,
          contrasenha: p.contrasenha,
          latitud: p.latitud,
          longitud: p.longitud,
          ciudad: null,
          dispositivo: p.dispositivo ? bodyFields({ ...p.dispositivo }) : null,
          direccion: p.direccion,
          terms: p.terms,
          tokenDevice: p.tokenDevice,
          imagen: p.imagen,
        },
        ['imagen'],
      ),
    });
  }

  /** The whole user record as it is; members it does not hold are not sent. */
  update(updateParams: UserInfo): Promise<UpdateReply> {
    return this.call('update', [], bodyFields({ updateParams }));
  }

  login(user: string | null, pass: string | null, latitud: Coord, longitud: Coord): Promise<LoginReply> {
    return this.call('login', [], bodyFields({ user, pass, latitud, longitud }));
  }

  recuperarContrasena(correo: string): Promise<StatusReply> {
    return this.call('recuperarContrasena', [correo]);
  }

  vuroRecomienda(latitud: Coord, longitud: Coord, id: Id): Promise<PublicationsReply> {
    return this.call('vuroRecomienda', [latitud, longitud, id]);
  }

  traerVariasPublicidades(latitud: Coord, longitud: Coord, id: Id): Promise<PublicationsReply> {
    return this.call('traerVariasPublicidades', [latitud, longitud, id]);
  }

  misCuponesActivos(id: Id): Promise<CuponesReply> {
    return this.call('misCuponesActivos', [id]);
  }

  /** No screen sends it; the member's id is its one path value. */
  historialCupones(id: Id): Promise<CuponesReply> {
    return this.call('historialCupones', [id]);
  }

  sucursalesServicio(servicioId: Id, latitud: Coord, longitud: Coord, id: Id): Promise<SucursalesServicioReply> {
    return this.call('sucursalesServicio', [servicioId, latitud, longitud, id]);
  }

  /** No screen sends it; it carries no path values. */
  resumenPublicacion(): Promise<StatusReply & Record<string, unknown>> {
    return this.call('resumenPublicacion');
  }

  respondelePregunta(id: Id): Promise<PreguntaReply> {
    return this.call('respondelePregunta', [id]);
  }

  /** `opt`: the question's id as key and the chosen option's id (0 for none) as value. */
  respondeleRespuesta(usu: Id, preg: Id | null | undefined, opt: Record<string, Id>): Promise<StatusReply> {
    return this.call('respondeleRespuesta', [], bodyFields({ usu, preg, opt }));
  }

  canjearCupon(
    idCupon: Id,
    idServicio: Id | null | undefined,
    idUsuario: Id,
    idPublicacion: Id | null | undefined,
    idSucursal: Id | null | undefined,
  ): Promise<StatusReply> {
    return this.call('canjearCupon', [], bodyFields({ idCupon, idServicio, idUsuario, idPublicacion, idSucursal }));
  }

  consultarArbolCategoria(): Promise<ListReply<CategoriaNodo>> {
    return this.call('consultarArbolCategoria');
  }

  consultarCuestionarioServicio(servicioId: Id): Promise<ListReply<PreguntaCuestionario>> {
    return this.call('consultarCuestionarioServicio', [servicioId]);
  }

  /** `responseArray` is the answers record; it travels as JSON text inside the body. */
  registrarCompraCupon(
    usuarioId: Id,
    responseArray: Record<string, unknown>,
    servicioId: Id,
    latitud: Coord,
    longitud: Coord,
    identificadorID: Id | null | undefined,
    caducidad: string | null | undefined,
  ): Promise<CompraCuponReply> {
    return this.call(
      'registrarCompraCupon',
      [],
      bodyFields({
        usuarioId,
        responseArray: responseArray == null ? null : JSON.stringify(responseArray),
        servicioId,
        latitud,
        longitud,
        identificadorID,
        caducidad,
      }),
    );
  }

  /** No screen sends it; it carries no path values. */
  getMapSnapshot(): Promise<StatusReply & Record<string, unknown>> {
    return this.call('getMapSnapshot');
  }

  registrarClickPublicidad(
    latitud: Coord,
    longitud: Coord,
    usuarioId: Id,
    publicidadId: Id | null | undefined,
    sucursalId: Id | null | undefined,
  ): Promise<StatusReply> {
    return this.call(
      'registrarClickPublicidad',
      [],
      bodyFields({ latitud, longitud, usuarioId, publicidadId, sucursalId }),
    );
  }

  registrarClickCupon(
    latitud: Coord,
    longitud: Coord,
    usuarioId: Id,
    cuponId: Id | null | undefined,
    sucursalId: Id | null | undefined,
  ): Promise<StatusReply> {
    return this.call('registrarClickCupon', [], bodyFields({ latitud, longitud, usuarioId, cuponId, sucursalId }));
  }

  getVC(id: Id): Promise<VcReply> {
    return this.call('getVC', [id]);
  }

  detalleCupon(cuponId: Id): Promise<DetalleCuponReply> {
    return this.call('detalleCupon', [cuponId]);
  }

  /** The comment is raw text; it is encoded here as one path segment. */
  registrarCalificacionUsuario(cuponId: Id, comentario: string | null | undefined, estrellas: number): Promise<StatusReply> {
    return this.call('registrarCalificacionUsuario', [cuponId, comentario, estrellas]);
  }

  token(token: string | null | undefined, id: Id): Promise<unknown> {
    return this.call('token', [], bodyFields({ token, id }));
  }

  recomendar(recomendar: RecomendarParams): Promise<StatusReply> {
    const { mail, texto, user } = recomendar;
    return this.call('recomendar', [], { recomendar: bodyFields({ mail, texto, user }) });
  }

  consultarOfertante(codigo: string): Promise<StatusReply> {
    return this.call('consultarOfertante', [codigo]);
  }

  consultarCuponProximoVencer(id: Id): Promise<CuponProximoVencerReply> {
    return this.call('consultarCuponProximoVencer', [id]);
  }

  updateLocation(latitud: Coord, longitud: Coord, id: Id): Promise<unknown> {
    return this.call('updateLocation', [latitud, longitud, id]);
  }

  registrarConsumoUsuario(id: Id): Promise<unknown> {
    return this.call('registrarConsumoUsuario', [id]);
  }

  /** `origen`: 1 from the nearby offers list, 2 from the reminder detail. */
  contactarme(id: Id, publicacionId: Id, sucursalId: Id, origen: 1 | 2): Promise<StatusReply> {
    return this.call('contactarme', [id, publicacionId, sucursalId, origen]);
  }

  /** No screen sends it; the member's id is its one path value. */
  listarCupones(id: Id): Promise<CuponesReply> {
    return this.call('listarCupones', [id]);
  }

  terms(): Promise<TermsReply> {
    return this.call('terms');
  }
}
