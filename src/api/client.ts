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
import { endpoints, type Endpoint } from './endpoints';
import type { CoinOutbox } from './coinOutbox';
import type { KeptReplies } from './keptReplies';
import { logger } from '../platform/logger';
import { isOk } from './replies';
import { recordOf, type Id } from './values';

/**
 * What an operation's reply must be to be read:
 * - `status`: a record; any other JSON (a bare list, null, a number, a text) is a reply without
 *   `status`, which counts as a failure, and is handed over as an empty record;
 * - `list`: a list; `record`: a record; anything else cannot be read (`bad-data`);
 * - `any`: whatever came (replies nobody reads).
 */
type Shape = 'status' | 'list' | 'record' | 'any';

function read(reply: unknown, shape: Shape): { ok: true; reply: unknown } | { ok: false } {
  switch (shape) {
    case 'any':
      return { ok: true, reply };
    case 'list':
      return Array.isArray(reply) ? { ok: true, reply } : { ok: false };
    case 'record':
      return recordOf(reply) !== null ? { ok: true, reply } : { ok: false };
    case 'status':
      return { ok: true, reply: recordOf(reply) ?? {} };
  }
}

/** A reply the service gave as success: `status` "ok", or the list or record asked for. */
const good = (reply: unknown, shape: Shape): boolean => shape !== 'status' || isOk(reply);

export class Api {
  /** the signed-in member, whose replies are kept and whose coin requests wait */
  private member: string | null = null;
  private kept: KeptReplies | null = null;
  private coins: CoinOutbox | null = null;

  constructor(
    private readonly http: Http,
    readonly addresses: Addresses = defaultAddresses,
  ) {}

  /**
   * What the device keeps of the member: the last good replies, and the coin requests waiting
   * for the connection. In the browser their code comes after the first screen.
   */
  keepOnDevice(kept: KeptReplies, coins: CoinOutbox): void {
    this.kept = kept;
    this.coins = coins;
    if (this.member !== null) this.beginMember(this.member);
  }

  /** A member is signed in (restored at a start, or after a sign-in). */
  beginMember(member: string): void {
    this.member = member;
    this.kept?.begin(member);
    this.coins?.begin(member, (key, path) => sendRequest(this.http, this.addresses, key, path));
  }

  /** Sign-out: nothing of the member stays on the device. */
  endMember(): void {
    this.member = null;
    this.kept?.end();
    this.coins?.end();
  }

  // A JSON reply that cannot be read as the operation's reply is said so (`bad-data`), never
  // handed over unchecked.
  private async call<T>(
    key: EndpointKey,
    path: readonly PathValue[] = [],
    body?: Record<string, unknown>,
    shape: Shape = 'status',
  ): Promise<ApiResult<T>> {
    const member = (endpoints[key] as Endpoint).kept === true ? this.member : null;
    const kept = member !== null ? this.kept : null;
    const result = await sendRequest(this.http, this.addresses, key, path, body);
    if (result.kind === 'no-reply' && kept !== null && member !== null) {
      const answer = await this.keptReply<T>(kept, member, key, shape);
      if (answer) return answer;
    }
    if (result.kind !== 'reply') {
      // the caller shows nothing and changes nothing; the developer can still see why
      logger.debug('request failed', { operation: key, kind: result.kind, httpStatus: result.httpStatus ?? null });
      return result;
    }
    const r = read(result.reply, shape);
    if (r.ok) {
      if (kept !== null && member !== null) {
        // a refusal is the service's word too: an older reply would contradict it
        if (good(r.reply, shape)) kept.keep(member, key, r.reply);
        else kept.forget(member, key);
      }
      return { kind: 'reply', reply: r.reply as T };
    }
    logger.debug('request failed', { operation: key, kind: 'bad-data', httpStatus: null });
    return { kind: 'bad-data', detail: result.reply };
  }

  /** The member's kept reply, read by the operation's own rule; one that cannot be read is dropped. */
  private async keptReply<T>(kept: KeptReplies, member: string, key: EndpointKey, shape: Shape): Promise<ApiResult<T> | null> {
    const stored = await kept.reply(member, key);
    if (stored === undefined || member !== this.member) return null;
    const r = read(stored, shape);
    if (!r.ok || !good(r.reply, shape)) {
      logger.warn('kept reply unreadable: dropped', { operation: key });
      kept.forget(member, key);
      return null;
    }
    logger.debug('no reply: answered with the kept one', { operation: key });
    return { kind: 'reply', reply: r.reply as T, kept: true };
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

  consultarArbolCategoria(): Promise<ApiResult<CategoriaNodo[]>> {
    return this.call('consultarArbolCategoria', [], undefined, 'list');
  }

  consultarCuestionarioServicio(servicioId: Id): Promise<ApiResult<PreguntaCuestionario[]>> {
    return this.call('consultarCuestionarioServicio', [servicioId], undefined, 'list');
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
    return this.call('token', [], bodyFields({ token, id }), 'any');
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
    return this.call('updateLocation', [latitud, longitud, id], undefined, 'any');
  }

  /**
   * The coins of one registered dose (`dose`: the alarm's key). With the device's outbox, the
   * same dose is asked for once, and a request that cannot leave now waits for the connection.
   */
  registrarConsumoUsuario(id: Id, dose: string): Promise<ApiResult<unknown>> {
    if (this.coins !== null && this.member !== null && String(id) === this.member) return this.coins.request(this.member, dose);
    return this.call('registrarConsumoUsuario', [id], undefined, 'any');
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
    return this.call('terms', [], undefined, 'record');
  }
}

