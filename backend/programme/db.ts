import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS programa (
  clave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ofertantes (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  correo TEXT NOT NULL UNIQUE COLLATE NOCASE,
  clave_hash TEXT NOT NULL,
  nombre TEXT NOT NULL,
  apellido TEXT NOT NULL,
  celular TEXT NOT NULL DEFAULT '',
  direccion TEXT NOT NULL DEFAULT '',
  documento TEXT NOT NULL DEFAULT '',
  fecha_nacimiento TEXT NOT NULL DEFAULT '',
  sexo TEXT NOT NULL DEFAULT '0',
  estado_civil TEXT NOT NULL DEFAULT '0',
  hijos TEXT NOT NULL DEFAULT '',
  ofertante_cod TEXT NOT NULL DEFAULT '',
  ofertante_id INTEGER REFERENCES ofertantes(id),
  horarios TEXT NOT NULL DEFAULT '{}',
  latitud REAL,
  longitud REAL,
  imagen TEXT,
  token_device TEXT,
  dispositivo TEXT,
  vuro_coins INTEGER NOT NULL DEFAULT 0,
  perfil_pagado INTEGER NOT NULL DEFAULT 0,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS movimientos_vc (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  motivo TEXT NOT NULL,
  cantidad INTEGER NOT NULL,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recuperaciones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categorias (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  padre_id INTEGER REFERENCES categorias(id),
  orden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS servicios (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  categoria_id INTEGER NOT NULL REFERENCES categorias(id),
  orden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS preguntas (
  id INTEGER PRIMARY KEY,
  servicio_id INTEGER NOT NULL REFERENCES servicios(id),
  orden INTEGER NOT NULL,
  pregunta TEXT NOT NULL,
  tipo INTEGER NOT NULL,
  validacion TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS opciones (
  id INTEGER PRIMARY KEY,
  pregunta_id INTEGER NOT NULL REFERENCES preguntas(id),
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sucursales (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  correo TEXT NOT NULL,
  direccion TEXT NOT NULL,
  telefono TEXT NOT NULL,
  celular TEXT NOT NULL,
  imagen TEXT NOT NULL DEFAULT '',
  estrellas REAL NOT NULL,
  latitud REAL NOT NULL,
  longitud REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS publicaciones (
  id INTEGER PRIMARY KEY,
  sucursal_id INTEGER NOT NULL REFERENCES sucursales(id),
  servicio_id INTEGER REFERENCES servicios(id),
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  descuento INTEGER NOT NULL DEFAULT 0,
  valor TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  imagen TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cupones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  servicio_id INTEGER NOT NULL REFERENCES servicios(id),
  identificador TEXT NOT NULL DEFAULT '',
  respuestas TEXT NOT NULL DEFAULT '{}',
  caducidad TEXT NOT NULL DEFAULT '',
  vence_en TEXT,
  latitud REAL,
  longitud REAL,
  publicacion_id INTEGER REFERENCES publicaciones(id),
  sucursal_id INTEGER REFERENCES sucursales(id),
  codigo TEXT,
  canjeado_en TEXT,
  comentario TEXT,
  calificacion INTEGER,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS preguntas_respondele (
  id INTEGER PRIMARY KEY,
  orden INTEGER NOT NULL,
  titulo TEXT NOT NULL,
  vc INTEGER NOT NULL,
  tipo INTEGER NOT NULL,
  validate TEXT
);
CREATE TABLE IF NOT EXISTS opciones_respondele (
  id INTEGER PRIMARY KEY,
  pregunta_id INTEGER NOT NULL REFERENCES preguntas_respondele(id),
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS respuestas_respondele (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  pregunta_id INTEGER NOT NULL REFERENCES preguntas_respondele(id),
  opcion_id INTEGER NOT NULL REFERENCES opciones_respondele(id),
  creado_en TEXT NOT NULL,
  PRIMARY KEY (usuario_id, pregunta_id)
);
CREATE TABLE IF NOT EXISTS recomendaciones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  correo TEXT NOT NULL UNIQUE COLLATE NOCASE,
  texto TEXT NOT NULL,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS consumos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tipo TEXT NOT NULL,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  publicacion_id INTEGER NOT NULL REFERENCES publicaciones(id),
  sucursal_id INTEGER NOT NULL REFERENCES sucursales(id),
  latitud REAL,
  longitud REAL,
  creado_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contactos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  publicacion_id INTEGER NOT NULL REFERENCES publicaciones(id),
  sucursal_id INTEGER NOT NULL REFERENCES sucursales(id),
  origen INTEGER NOT NULL,
  creado_en TEXT NOT NULL
);
`;

/** Opens (or creates) the database and makes sure every table exists. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function setting(db: Db, clave: string): string | undefined {
  const row = db.prepare('SELECT valor FROM programa WHERE clave = ?').get(clave) as { valor: string } | undefined;
  return row?.valor;
}

export function numberSetting(db: Db, clave: string): number {
  return Number(setting(db, clave) ?? 0);
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Adds coins to a member's balance and keeps the movement. */
export function creditCoins(db: Db, usuarioId: number, cantidad: number, motivo: string): number {
  db.prepare('UPDATE usuarios SET vuro_coins = vuro_coins + ? WHERE id = ?').run(cantidad, usuarioId);
  db.prepare('INSERT INTO movimientos_vc (usuario_id, motivo, cantidad, creado_en) VALUES (?, ?, ?, ?)').run(
    usuarioId,
    motivo,
    cantidad,
    nowIso(),
  );
  const row = db.prepare('SELECT vuro_coins FROM usuarios WHERE id = ?').get(usuarioId) as { vuro_coins: number };
  return row.vuro_coins;
}
