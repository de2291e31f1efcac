// The service's endpoint table. Actions are the path words the service knows, spelt as it
// spells them ("registarClickPublicidad", "consultarHitorialCupones").

export type Method = 'GET' | 'POST';

export interface Endpoint {
  readonly action: string;
  readonly method: Method;
  /** which base the action is composed on; the API base unless stated */
  readonly base?: 'host' | 'domain';
  /**
   * A read-only operation a screen loads when it opens, whose path names nothing but the member
   * and the position: its last good reply is kept on the device for the member and answers a
   * request that gets no reply.
   */
  readonly kept?: true;
}

export const endpoints = {
  registrar: { action: 'registrarUsuario', method: 'POST' },
  update: { action: 'editarUsuario', method: 'POST' },
  login: { action: 'loginUsuario', method: 'POST' },
  recuperarContrasena: { action: 'recoverPassUsuario', method: 'GET' },
  vuroRecomienda: { action: 'publicidadCercana', method: 'GET', kept: true },
  traerVariasPublicidades: { action: 'variasPublicidadesCercanas', method: 'GET', kept: true },
  misCuponesActivos: { action: 'consultarCupones', method: 'GET', kept: true },
  historialCupones: { action: 'consultarHitorialCupones', method: 'GET' },
  sucursalesServicio: { action: 'sucursalesServicio', method: 'GET' },
  resumenPublicacion: { action: 'informacionSucursal', method: 'GET' },
  respondelePregunta: { action: 'preguntaRespondeleVuro', method: 'GET' },
  respondeleRespuesta: { action: 'registrarRespondeleVuro', method: 'POST' },
  canjearCupon: { action: 'canjearCupon', method: 'POST' },
  consultarArbolCategoria: { action: 'consultarCategorias', method: 'GET', kept: true },
  consultarCuestionarioServicio: { action: 'consultarCuestionario', method: 'GET' },
  registrarCompraCupon: { action: 'registrarCompraCupon', method: 'POST' },
  getMapSnapshot: { action: 'getMapSnapshot', method: 'GET' },
  registrarClickPublicidad: { action: 'registarClickPublicidad', method: 'POST' },
  registrarClickCupon: { action: 'registrarClickCupon', method: 'POST' },
  getVC: { action: 'getVC', method: 'GET', kept: true },
  detalleCupon: { action: 'detalleCupon', method: 'GET' },
  registrarCalificacionUsuario: { action: 'calificarServicioCupon', method: 'GET' },
  token: { action: 'tokenUpdate', method: 'POST' },
  recomendar: { action: 'recomendarVuro', method: 'POST' },
  consultarOfertante: { action: 'consultarCodigoOfertante', method: 'GET' },
  consultarCuponProximoVencer: { action: 'cuponProximoVencer', method: 'GET', kept: true },
  updateLocation: { action: 'updateLocation', method: 'GET' },
  registrarConsumoUsuario: { action: 'registrarConsumoUsuario', method: 'GET' },
  contactarme: { action: 'enviarContactoPublicidad', method: 'GET' },
  listarCupones: { action: 'listarCupones', method: 'GET' },
  terms: { action: 'terminos-condiciones?format=json', method: 'GET', base: 'domain', kept: true },
} as const satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof endpoints;
