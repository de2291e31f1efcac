import type { Db } from './db';
import { type Fields, refuse } from './validate';

export interface Context {
  db: Db;
  /** path values, percent-decoded, one per segment */
  params: Record<string, string>;
  /** the JSON object of a POST; empty for GET */
  body: Fields;
}

export interface Operation {
  /** the path word after the API base, spelled as the app sends it */
  action: string;
  method: 'GET' | 'POST';
  params?: string[];
  /** a sign-in: attempts are limited per member and per address */
  signIn?: boolean;
  handle(ctx: Context): unknown;
}

export interface UserRow {
  id: number;
  correo: string;
  clave_hash: string;
  nombre: string;
  apellido: string;
  celular: string;
  direccion: string;
  documento: string;
  fecha_nacimiento: string;
  sexo: string;
  estado_civil: string;
  hijos: string;
  ofertante_cod: string;
  ofertante_id: number | null;
  horarios: string;
  latitud: number | null;
  longitud: number | null;
  imagen: string | null;
  token_device: string | null;
  vuro_coins: number;
  perfil_pagado: number;
}

export function findUser(db: Db, id: number, status = 'error'): UserRow {
  const row = db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) refuse('Usuario no encontrado', 404, status);
  return row;
}
