// Offers (publications) of partner branches, sorted by distance from the member.
import { type Db, nowIso } from './db';
import { findUser, type Operation } from './operation';
import { parseCoordinate, parseId, pathPosition, refuse, requireId } from './validate';

/** How far an offer counts as near, in metres. */
const NEAR_METRES = 30_000;

interface OfferRow {
  id: number;
  sucursal_id: number;
  servicio_id: number | null;
  nombre: string;
  descripcion: string;
  descuento: number;
  valor: string;
  url: string;
  imagen: string;
  s_nombre: string;
  s_correo: string;
  s_direccion: string;
  s_telefono: string;
  s_imagen: string;
  s_estrellas: number;
  s_latitud: number;
  s_longitud: number;
}

const OFFER_SELECT = `SELECT p.*, s.nombre AS s_nombre, s.correo AS s_correo, s.direccion AS s_direccion,
  s.telefono AS s_telefono, s.imagen AS s_imagen, s.estrellas AS s_estrellas, s.latitud AS s_latitud,
  s.longitud AS s_longitud FROM publicaciones p JOIN sucursales s ON s.id = p.sucursal_id`;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(a)));
}

function byDistance(rows: OfferRow[], lat: number, lng: number) {
  return rows
    .map((row) => ({ row, distance: distanceMetres(lat, lng, row.s_latitud, row.s_longitud) }))
    .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id);
}

function offerEntry(row: OfferRow, distance?: number) {
  const entry: Record<string, unknown> = {
    publication: {
      id: row.id,
      imagen: row.imagen,
      nombre: row.nombre,
      descuento: row.descuento,
      valor: row.valor,
      descripcion: row.descripcion,
      url: row.url,
    },
    office: { id: row.sucursal_id, nombre: row.s_nombre, correo: row.s_correo, direccion: row.s_direccion, telefono: row.s_telefono },
  };
  if (distance !== undefined) entry.distance = distance;
  return entry;
}

function nearOffers(db: Db, lat: number, lng: number) {
  const rows = db.prepare(OFFER_SELECT).all() as OfferRow[];
  return byDistance(rows, lat, lng).filter((o) => o.distance <= NEAR_METRES);
}

/** The offers of one service, nearest first. */
export function serviceOffers(db: Db, servicioId: number, lat: number, lng: number) {
  const rows = db.prepare(`${OFFER_SELECT} WHERE p.servicio_id = ?`).all(servicioId) as OfferRow[];
  return byDistance(rows, lat, lng);
}

function requireOffer(db: Db, publicacionId: number, sucursalId: number): void {
  const row = db.prepare('SELECT sucursal_id FROM publicaciones WHERE id = ?').get(publicacionId) as { sucursal_id: number } | undefined;
  if (!row) refuse('Publicación no encontrada', 404);
  if (row.sucursal_id !== sucursalId) refuse('La sucursal no corresponde a la publicación');
}

function registerClick(tipo: 'publicidad' | 'cupon', publicationField: string): Operation['handle'] {
  return ({ db, body }) => {
    const user = findUser(db, requireId(body.usuarioId, 'Usuario no válido'));
    const publicacionId = requireId(body[publicationField], 'Publicación no válida');
    const sucursalId = requireId(body.sucursalId, 'Sucursal no válida');
    const lat = parseCoordinate(body.latitud, 90);
    const lng = parseCoordinate(body.longitud, 180);
    if (lat === undefined || lng === undefined) refuse('Ubicación no válida');
    requireOffer(db, publicacionId, sucursalId);
    db.prepare(
      'INSERT INTO clics (tipo, usuario_id, publicacion_id, sucursal_id, latitud, longitud, creado_en) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(tipo, user.id, publicacionId, sucursalId, lat, lng, nowIso());
    return { status: 'ok' };
  };
}

export const offerOperations: Operation[] = [
  {
    action: 'publicidadCercana',
    method: 'GET',
    params: ['latitud', 'longitud', 'id'],
    handle({ db, params }) {
      const { lat, lng } = pathPosition(params.latitud, params.longitud);
      findUser(db, requireId(params.id, 'Usuario no válido'));
      return { status: 'ok', publications: nearOffers(db, lat, lng).slice(0, 3).map((o) => offerEntry(o.row, o.distance)) };
    },
  },
  {
    action: 'variasPublicidadesCercanas',
    method: 'GET',
    params: ['latitud', 'longitud', 'id'],
    handle({ db, params }) {
      const { lat, lng } = pathPosition(params.latitud, params.longitud);
      findUser(db, requireId(params.id, 'Usuario no válido'));
      return { status: 'ok', publications: nearOffers(db, lat, lng).map((o) => offerEntry(o.row, o.distance)) };
    },
  },
  {
    action: 'sucursalesServicio',
    method: 'GET',
    params: ['servicio', 'latitud', 'longitud', 'id'],
    handle({ db, params }) {
      const servicioId = requireId(params.servicio, 'Servicio no válido');
      const { lat, lng } = pathPosition(params.latitud, params.longitud);
      findUser(db, requireId(params.id, 'Usuario no válido'));
      if (!db.prepare('SELECT 1 FROM servicios WHERE id = ?').get(servicioId)) refuse('Servicio no encontrado', 404);
      const offers = serviceOffers(db, servicioId, lat, lng);
      return {
        status: 'ok',
        sucursales: offers.map(({ row, distance }) => ({
          id: row.sucursal_id,
          idPublicacion: row.id,
          imagen: row.s_imagen,
          estrellas: row.s_estrellas,
          nombre: row.s_nombre,
          direccion: row.s_direccion,
          distanciaUsuario: distance,
        })),
        publications: offers.map(({ row, distance }) => offerEntry(row, distance)),
      };
    },
  },
  {
    action: 'informacionSucursal',
    method: 'GET',
    params: ['publicacion'],
    handle({ db, params }) {
      const id = requireId(params.publicacion, 'Publicación no válida');
      const row = db.prepare(`${OFFER_SELECT} WHERE p.id = ?`).get(id) as OfferRow | undefined;
      if (!row) refuse('Publicación no encontrada', 404);
      return { status: 'ok', ...offerEntry(row), sucursal: { id: row.sucursal_id, imagen: row.s_imagen, estrellas: row.s_estrellas } };
    },
  },
  { action: 'registarClickPublicidad', method: 'POST', handle: registerClick('publicidad', 'publicidadId') },
  { action: 'registrarClickCupon', method: 'POST', handle: registerClick('cupon', 'cuponId') },
  {
    action: 'enviarContactoPublicidad',
    method: 'GET',
    params: ['id', 'publicacion', 'sucursal', 'origen'],
    handle({ db, params }) {
      const user = findUser(db, requireId(params.id, 'Usuario no válido'));
      const publicacionId = requireId(params.publicacion, 'Publicación no válida');
      const sucursalId = requireId(params.sucursal, 'Sucursal no válida');
      const origen = parseId(params.origen);
      if (origen !== 1 && origen !== 2) refuse('Origen no válido');
      requireOffer(db, publicacionId, sucursalId);
      db.prepare('INSERT INTO contactos (usuario_id, publicacion_id, sucursal_id, origen, creado_en) VALUES (?, ?, ?, ?, ?)').run(
        user.id,
        publicacionId,
        sucursalId,
        origen,
        nowIso(),
      );
      return { status: 'ok', msg: 'La sucursal se pondrá en contacto con usted' };
    },
  },
  {
    // not an operation of the real service: what a member's clicks and contact requests left
    // here, for the journeys to check
    action: 'actividadPublicidades',
    method: 'GET',
    params: ['id'],
    handle({ db, params }) {
      const user = findUser(db, requireId(params.id, 'Usuario no válido'));
      const clics = db
        .prepare('SELECT tipo, publicacion_id AS publicacion, sucursal_id AS sucursal, creado_en FROM clics WHERE usuario_id = ? ORDER BY id')
        .all(user.id);
      const contactos = db
        .prepare('SELECT publicacion_id AS publicacion, sucursal_id AS sucursal, origen, creado_en FROM contactos WHERE usuario_id = ? ORDER BY id')
        .all(user.id);
      return { status: 'ok', clics, contactos };
    },
  },
  {
    action: 'getMapSnapshot',
    method: 'GET',
    params: ['latitud', 'longitud'],
    handle({ params }) {
      const { lat, lng } = pathPosition(params.latitud, params.longitud);
      return { status: 'ok', imagen: 'mapa.png', latitud: lat, longitud: lng };
    },
  },
];
