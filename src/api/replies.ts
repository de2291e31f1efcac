// What the web service is sent and answers. Replies are loose records: any field may be
// missing, so callers check before use (`isOk(reply)` for the operations that answer with `status`).
import type { DeviceDescription } from '../platform/types';
import { recordOf, type Id } from './values';

/** Degrees; null or undefined while no position is known (sent as an empty segment or null). */
export type Coord = number | null | undefined;

/** True only for an object reply whose `status` is the text "ok"; a bare list is not ok. */
export function isOk<T>(reply: T): reply is T & { status: 'ok' } {
  return recordOf(reply)?.status === 'ok';
}

// ---- the member record

/** The six daily consumption times. */
export type SlotKey = 'm' | 'mm' | 't' | 'mt' | 'n' | 'e';

export type Horarios = Partial<Record<SlotKey, string>>;

/** The signed-in member as the web service returns it at sign-in, stored whole as JSON text. */
export interface UserInfo {
  id: string | number;
  nombre?: string;
  apellido?: string;
  correo?: string;
  celular?: string;
  direccion?: string;
  documento?: string;
  fechaNacimiento?: string;
  sexo?: string;
  estadoCivil?: string;
  hijos?: string | number;
  ofertante_cod?: string;
  ofertante_id?: string | number | null;
  horarios?: Horarios;
  latitud?: number | null;
  longitud?: number | null;
  perfil?: number | string;
  reco?: number | string;
  vuroCoins?: number | string;
  imagen?: string;
  tokenDevice?: string;
  contrasenha?: string;
  [field: string]: unknown;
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
