// The programme's web service: one typed method per operation, named by its endpoint key.
// Every method resolves to a tagged result: the reply, or why there is none.
import type { Http } from '../platform/types';
import { addresses as defaultAddresses, type Addresses } from './addresses';
import type { EndpointKey } from './endpoints';
import type {
  CategoriaNodo,
  CompraCuponReply,
  Coord,
  CuponProximoVencerReply,
  CuponesReply,
  DetalleCuponReply,
  Id,
  ListReply,
  LoginReply,
  PreguntaCuestionario,
  PreguntaReply,
  PublicationsReply,
  RecomendarParams,
  RegisterParams,
  RegistrarReply,
  StatusReply,
  SucursalesServicioReply,
  TermsReply,
  UpdateReply,
  UserInfo,
  VcReply,
} from './replies';
import { type ApiResult, bodyFields, sendRequest, type PathValue } from './request';
import { logger } from '../platform/logger';

export class Api {
  constructor(
    private readonly http: Http,
    readonly addresses: Addresses = defaultAddresses,
  ) {}

  // A JSON reply that is not an object or a list (null, a number, a text) is handed over as
  // an empty record, so reading a field of it never throws and it counts as a failure.
  private async call<T>(key: EndpointKey, path: readonly PathValue[] = [], body?: Record<string, unknown>): Promise<ApiResult<T>> {
    const result = await sendRequest(this.http, this.addresses, key, path, body);
    if (result.kind !== 'reply') {
      // the caller shows nothing and changes nothing; the developer can still see why
      logger.debug('request failed', { operation: key, kind: result.kind, httpStatus: result.httpStatus ?? null });
      return result;
    }
    const reply = result.reply;
    return { kind: 'reply', reply: (typeof reply === 'object' && reply !== null ? reply : {}) as T };
  }

  registrar(registerParams: RegisterParams): Promise<ApiResult<RegistrarReply>> {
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
  update(updateParams: UserInfo): Promise<ApiResult<UpdateReply>> {
    return this.call('update', [], bodyFields({ updateParams }));
  }

  login(user: string | null, pass: string | null, latitud: Coord, longitud: Coord): Promise<ApiResult<LoginReply>> {
    return this.call('login', [], bodyFields({ user, pass, latitud, longitud }));
  }

  recuperarContrasena(correo: string): Promise<ApiResult<StatusReply>> {
    return this.call('recuperarContrasena', [correo]);
  }

  vuroRecomienda(latitud: Coord, longitud: Coord, id: Id): Promise<ApiResult<PublicationsReply>> {
    return this.call('vuroRecomienda', [latitud, longitud, id]);
  }

  traerVariasPublicidades(latitud: Coord, longitud: Coord, id: Id): Promise<ApiResult<PublicationsReply>> {
    return this.call('traerVariasPublicidades', [latitud, longitud, id]);
  }

  misCuponesActivos(id: Id): Promise<ApiResult<CuponesReply>> {
    return this.call('misCuponesActivos', [id]);
  }

  /** No screen sends it; the member's id is its one path value. */
  historialCupones(id: Id): Promise<ApiResult<CuponesReply>> {
    return this.call('historialCupones', [id]);
  }

  sucursalesServicio(servicioId: Id, latitud: Coord, longitud: Coord, id: Id): Promise<ApiResult<SucursalesServicioReply>> {
    return this.call('sucursalesServicio', [servicioId, latitud, longitud, id]);
  }

  /** No screen sends it; it carries no path values. */
  resumenPublicacion(): Promise<ApiResult<StatusReply & Record<string, unknown>>> {
    return this.call('resumenPublicacion');
  }

  respondelePregunta(id: Id): Promise<ApiResult<PreguntaReply>> {
    return this.call('respondelePregunta', [id]);
  }

  /** `opt`: the question's id as key and the chosen option's id (0 for none) as value. */
  respondeleRespuesta(usu: Id, preg: Id | null | undefined, opt: Record<string, Id>): Promise<ApiResult<StatusReply>> {
    return this.call('respondeleRespuesta', [], bodyFields({ usu, preg, opt }));
  }

  canjearCupon(
    idCupon: Id,
    idServicio: Id | null | undefined,
    idUsuario: Id,
    idPublicacion: Id | null | undefined,
    idSucursal: Id | null | undefined,
  ): Promise<ApiResult<StatusReply>> {
    return this.call('canjearCupon', [], bodyFields({ idCupon, idServicio, idUsuario, idPublicacion, idSucursal }));
  }

  consultarArbolCategoria(): Promise<ApiResult<ListReply<CategoriaNodo>>> {
    return this.call('consultarArbolCategoria');
  }

  consultarCuestionarioServicio(servicioId: Id): Promise<ApiResult<ListReply<PreguntaCuestionario>>> {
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
  ): Promise<ApiResult<CompraCuponReply>> {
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
  getMapSnapshot(): Promise<ApiResult<StatusReply & Record<string, unknown>>> {
    return this.call('getMapSnapshot');
  }

  registrarClickPublicidad(
    latitud: Coord,
    longitud: Coord,
    usuarioId: Id,
    publicidadId: Id | null | undefined,
    sucursalId: Id | null | undefined,
  ): Promise<ApiResult<StatusReply>> {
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
  ): Promise<ApiResult<StatusReply>> {
    return this.call('registrarClickCupon', [], bodyFields({ latitud, longitud, usuarioId, cuponId, sucursalId }));
  }

  getVC(id: Id): Promise<ApiResult<VcReply>> {
    return this.call('getVC', [id]);
  }

  detalleCupon(cuponId: Id): Promise<ApiResult<DetalleCuponReply>> {
    return this.call('detalleCupon', [cuponId]);
  }

  /** The comment is raw text; it is encoded here as one path segment. */
  registrarCalificacionUsuario(cuponId: Id, comentario: string | null | undefined, estrellas: number): Promise<ApiResult<StatusReply>> {
    return this.call('registrarCalificacionUsuario', [cuponId, comentario, estrellas]);
  }

  token(token: string | null | undefined, id: Id): Promise<ApiResult<unknown>> {
    return this.call('token', [], bodyFields({ token, id }));
  }

  recomendar(recomendar: RecomendarParams): Promise<ApiResult<StatusReply>> {
    const { mail, texto, user } = recomendar;
    return this.call('recomendar', [], { recomendar: bodyFields({ mail, texto, user }) });
  }

  consultarOfertante(codigo: string): Promise<ApiResult<StatusReply>> {
    return this.call('consultarOfertante', [codigo]);
  }

  consultarCuponProximoVencer(id: Id): Promise<ApiResult<CuponProximoVencerReply>> {
    return this.call('consultarCuponProximoVencer', [id]);
  }

  updateLocation(latitud: Coord, longitud: Coord, id: Id): Promise<ApiResult<unknown>> {
    return this.call('updateLocation', [latitud, longitud, id]);
  }

  registrarConsumoUsuario(id: Id): Promise<ApiResult<unknown>> {
    return this.call('registrarConsumoUsuario', [id]);
  }

  /** `origen`: 1 from the nearby offers list, 2 from the reminder detail. */
  contactarme(id: Id, publicacionId: Id, sucursalId: Id, origen: 1 | 2): Promise<ApiResult<StatusReply>> {
    return this.call('contactarme', [id, publicacionId, sucursalId, origen]);
  }

  /** No screen sends it; the member's id is its one path value. */
  listarCupones(id: Id): Promise<ApiResult<CuponesReply>> {
    return this.call('listarCupones', [id]);
  }

  terms(): Promise<ApiResult<TermsReply>> {
    return this.call('terms');
  }
}

