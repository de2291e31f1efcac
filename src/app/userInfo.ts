// The signed-in member as the web service returns it at sign-in, stored whole as JSON text.
// One object is shared by the app root and the screens that receive it.

export type SlotKey = 'm' | 'mm' | 't' | 'mt' | 'n' | 'e';

export type Horarios = Partial<Record<SlotKey, string>>;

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

export const STORAGE_KEYS = {
  currentUser: '@vuro:currentUser',
  userInfo: '@vuro:userInfo',
  avatar: '@vuro:avatar',
} as const;

/** Stored avatars may carry one of two prefixes; readers strip them and show JPEG data. */
export function avatarUri(stored: string | null | undefined): string | null {
  if (!stored) return null;
  const bare = stored.replace('data:image/;base64,', '').replace('data:image/jpg;base64,', '');
  return `data:image/jpeg;base64,${bare}`;
}
