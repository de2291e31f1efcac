// Demo data of the local programme service: one member, two ofertantes, a category tree with
// services and questionnaires, branches and offers around Chicó (Bogotá), answer-and-earn
// questions and the member's reminders.
import { type Db, nowIso, setting } from './db';
import { hashPassword } from './passwords';
import { programmeSettings } from './settings';
import { daysFromNow, parseExpiry, pickerText } from './time';

export const DEMO_USER_ID = 1;
export const HOME = { lat: 4.6768663, lng: -74.0484465 };

const OFERTANTES = [
  { id: 7, codigo: 'VURO7', nombre: 'Vuro Salud Integral' },
  { id: 3, codigo: 'BIENESTAR3', nombre: 'Bienestar Andino' },
];

// [id, nombre, padre]
const CATEGORIAS: [number, string, number | null][] = [
  [1, 'Salud', null],
  [11, 'Odontología', 1],
  [111, 'Ortodoncia', 11],
  [12, 'Óptica', 1],
  [2, 'Vehículos', null],
  [21, 'Mantenimiento', 2],
  [211, 'Llantas', 21],
  [3, 'Hogar y mascotas', null],
  [31, 'Mascotas', 3],
  [311, 'Perros', 31],
  [32, 'Hogar', 3],
  [4, 'Bienestar', null],
];

type Template = 'salud' | 'vehiculo' | 'mascota' | 'hogar' | 'chequeo' | null;

// [id, nombre, categoría, cuestionario]
const SERVICIOS: [number, string, number, Template][] = [
  [101, 'Consulta médica general', 1, 'salud'],
  [102, 'Limpieza dental', 11, 'salud'],
  [103, 'Blanqueamiento dental', 11, 'salud'],
  [104, 'Control de ortodoncia', 111, 'salud'],
  [105, 'Examen visual', 12, 'salud'],
  [201, 'Revisión técnico-mecánica', 2, 'vehiculo'],
  [202, 'Renovación del SOAT', 2, 'vehiculo'],
  [203, 'Cambio de aceite', 21, 'vehiculo'],
  [204, 'Alineación y balanceo', 21, 'vehiculo'],
  [205, 'Rotación de llantas', 211, 'vehiculo'],
  [301, 'Vacunación de mascotas', 31, 'mascota'],
  [302, 'Baño y peluquería', 31, 'mascota'],
  [303, 'Desparasitación canina', 311, 'mascota'],
  [304, 'Revisión de gas domiciliario', 32, 'hogar'],
  [401, 'Masaje relajante', 4, null],
  [402, 'Chequeo preventivo anual', 4, 'chequeo'],
];

interface QuestionSeed {
  pregunta: string;
  tipo: number;
  validacion: string;
  opciones?: string[];
}

// Kinds: 1 text, 2 multi-line, 3 date and time, 4 date, 5 check list, 6 radio, 7 no control, 8 select.
// Codes: 1 required, 2 digits, 3 alphanumeric, 4 e-mail, 5 expiry date. The last question names the reminder.
const CUESTIONARIOS: Record<Exclude<Template, null>, QuestionSeed[]> = {
  salud: [
    { pregunta: 'Fecha y hora de la próxima cita', tipo: 3, validacion: '1,5' },
    { pregunta: 'Motivo de la cita', tipo: 5, validacion: '1', opciones: ['Control', 'Dolor o molestia', 'Procedimiento', 'Otro'] },
    { pregunta: 'Entidad de salud', tipo: 8, validacion: '1', opciones: ['EPS Andina', 'Salud Total Norte', 'Medicina prepagada', 'Particular'] },
    { pregunta: 'Uso interno del consultorio', tipo: 7, validacion: '' },
    { pregunta: 'Nombre del paciente', tipo: 1, validacion: '1,3' },
  ],
  vehiculo: [
    { pregunta: 'Kilometraje actual', tipo: 1, validacion: '1,2' },
    { pregunta: 'Correo para los avisos', tipo: 1, validacion: '4' },
    { pregunta: 'Fecha de vencimiento', tipo: 4, validacion: '1,5' },
    { pregunta: 'Tipo de vehículo', tipo: 6, validacion: '1', opciones: ['Automóvil', 'Camioneta', 'Motocicleta'] },
    { pregunta: 'Observaciones', tipo: 2, validacion: '' },
    { pregunta: 'Placa del vehículo', tipo: 1, validacion: '1, 3' },
  ],
  mascota: [
    { pregunta: 'Especie', tipo: 8, validacion: '', opciones: ['Perro', 'Gato', 'Otra'] },
    { pregunta: 'Edad en años', tipo: 1, validacion: '2' },
    { pregunta: 'Fecha de la próxima dosis', tipo: 4, validacion: '1,5' },
    { pregunta: 'Servicios adicionales', tipo: 5, validacion: '', opciones: ['Corte de uñas', 'Limpieza de oídos', 'Baño medicado'] },
    { pregunta: 'Indicaciones especiales', tipo: 2, validacion: '' },
    { pregunta: 'Nombre de la mascota', tipo: 1, validacion: '1,3' },
  ],
  hogar: [
    { pregunta: 'Fecha límite de la revisión', tipo: 4, validacion: '1,5' },
    { pregunta: 'Dirección del inmueble', tipo: 2, validacion: '1' },
    { pregunta: 'Teléfono de contacto', tipo: 1, validacion: '2' },
    { pregunta: 'Periodicidad de la revisión', tipo: 6, validacion: '', opciones: ['Anual', 'Cada cinco años'] },
    { pregunta: 'Nombre del inmueble', tipo: 1, validacion: '1' },
  ],
  // every kind in one form, eleven questions long
  chequeo: [
    { pregunta: 'Fecha y hora del chequeo', tipo: 3, validacion: '1' },
    { pregunta: 'Fecha de vencimiento del chequeo', tipo: 4, validacion: '1,5' },
    { pregunta: 'Exámenes incluidos', tipo: 5, validacion: '1', opciones: ['Sangre', 'Orina', 'Electrocardiograma'] },
    { pregunta: 'Jornada preferida', tipo: 6, validacion: '1', opciones: ['Mañana', 'Tarde'] },
    { pregunta: 'Uso interno del laboratorio', tipo: 7, validacion: '' },
    { pregunta: 'Sede', tipo: 8, validacion: '1', opciones: ['Sede Chicó', 'Sede Usaquén', 'Sede Centro'] },
    { pregunta: 'Edad en años', tipo: 1, validacion: '1,2' },
    { pregunta: 'Teléfono de contacto', tipo: 1, validacion: '2' },
    { pregunta: 'Correo para los resultados', tipo: 1, validacion: '4' },
    { pregunta: 'Antecedentes médicos', tipo: 2, validacion: '' },
    { pregunta: 'Nombre del paciente', tipo: 1, validacion: '1,3' },
  ],
};

/** Question ids are the service id times ten plus the position; option ids the question id times ten plus theirs. */
export const questionId = (servicio: number, position: number) => servicio * 10 + position;

const SUCURSALES = [
  { id: 21, nombre: 'Sonrisa Chicó', correo: 'citas@sonrisachico.example', direccion: 'Carrera 11 # 93-46, Bogotá', telefono: '601 555 0121', celular: '300 555 0121', imagen: 'suc-dental.png', estrellas: 4.5, latitud: 4.679, longitud: -74.047 },
  { id: 22, nombre: 'Autoservicio La 93', correo: 'servicio@autola93.example', direccion: 'Calle 93 # 15-20, Bogotá', telefono: '601 555 0122', celular: '300 555 0122', imagen: 'suc-taller.png', estrellas: 4, latitud: 4.6765, longitud: -74.052 },
  { id: 23, nombre: 'Veterinaria Patitas', correo: 'hola@patitas.example', direccion: 'Calle 88 # 9-31, Bogotá', telefono: '601 555 0123', celular: '300 555 0123', imagen: 'suc-veterinaria.png', estrellas: 4.8, latitud: 4.67, longitud: -74.045 },
  { id: 24, nombre: 'Óptica Visión Norte', correo: 'ventas@visionnorte.example', direccion: 'Avenida 19 # 104-12, Bogotá', telefono: '601 555 0124', celular: '300 555 0124', imagen: 'suc-optica.png', estrellas: 3.5, latitud: 4.687, longitud: -74.05 },
  { id: 25, nombre: 'Spa Usaquén', correo: 'reservas@spausaquen.example', direccion: 'Carrera 6 # 119-24, Bogotá', telefono: '601 555 0125', celular: '300 555 0125', imagen: 'suc-spa.png', estrellas: 4.2, latitud: 4.695, longitud: -74.031 },
  { id: 26, nombre: 'Lubricentro Calle 100', correo: 'taller@lubri100.example', direccion: 'Calle 100 # 19-08, Bogotá', telefono: '601 555 0126', celular: '300 555 0126', imagen: 'suc-lubricentro.png', estrellas: 3.75, latitud: 4.686, longitud: -74.056 },
  { id: 27, nombre: 'Llantas Chía', correo: 'llantas@llantaschia.example', direccion: 'Avenida Pradilla # 5-40, Chía', telefono: '601 555 0127', celular: '300 555 0127', imagen: '', estrellas: 3, latitud: 4.861, longitud: -74.0325 },
];

const PUBLICACIONES = [
  { id: 41, sucursal: 21, servicio: 102, nombre: 'Limpieza dental completa', descripcion: 'Limpieza con ultrasonido, pulido y valoración odontológica.', descuento: 30, valor: '80.000', imagen: 'pub-dental.png' },
  { id: 42, sucursal: 21, servicio: 103, nombre: 'Blanqueamiento en consultorio', descripcion: 'Dos sesiones de blanqueamiento con control a los quince días.', descuento: 15, valor: '450.000', imagen: 'pub-blanqueamiento.png' },
  { id: 43, sucursal: 21, servicio: 104, nombre: 'Control de brackets', descripcion: 'Ajuste mensual de ortodoncia con revisión de higiene.', descuento: 10, valor: '60.000', imagen: 'pub-ortodoncia.png' },
  { id: 44, sucursal: 22, servicio: 203, nombre: 'Cambio de aceite sintético', descripcion: 'Aceite sintético, filtro y revisión de niveles en treinta minutos.', descuento: 20, valor: '150.000', imagen: 'pub-aceite.png' },
  { id: 45, sucursal: 22, servicio: 201, nombre: 'Revisión técnico-mecánica', descripcion: 'Inspección previa para llegar seguro a la revisión oficial.', descuento: 0, valor: '210.000', imagen: 'pub-revision.png' },
  { id: 46, sucursal: 26, servicio: 203, nombre: 'Aceite y filtro', descripcion: 'Cambio de aceite mineral con filtro original.', descuento: 10, valor: '135.000', imagen: 'pub-filtro.png' },
  { id: 47, sucursal: 26, servicio: 204, nombre: 'Alineación y balanceo', descripcion: 'Alineación computarizada y balanceo de las cuatro ruedas.', descuento: 25, valor: '90.000', imagen: 'pub-llantas.png' },
  { id: 48, sucursal: 27, servicio: 205, nombre: 'Rotación de llantas', descripcion: 'Rotación y calibración de presión para alargar la vida de sus llantas.', descuento: 5, valor: '40.000', imagen: 'pub-llantas.png' },
  { id: 49, sucursal: 23, servicio: 301, nombre: 'Jornada de vacunación', descripcion: 'Vacunas al día con carné y valoración general de su mascota.', descuento: 25, valor: '70.000', imagen: 'pub-vacuna.png' },
  { id: 50, sucursal: 23, servicio: 302, nombre: 'Baño y peluquería', descripcion: 'Baño, secado y corte según la raza. Pregunte por el precio de su mascota.', descuento: 20, valor: '', imagen: '' },
  { id: 51, sucursal: 23, servicio: 303, nombre: 'Desparasitación', descripcion: 'Desparasitación interna y externa con seguimiento.', descuento: 15, valor: '35.000', imagen: 'pub-mascota.png' },
  { id: 52, sucursal: 24, servicio: 105, nombre: 'Examen visual', descripcion: 'Examen de agudeza visual y asesoría en monturas.', descuento: 40, valor: '120.000', imagen: 'pub-optica.png' },
  { id: 53, sucursal: 25, servicio: 401, nombre: 'Masaje relajante de 60 minutos', descripcion: 'Masaje con aceites esenciales y bebida de bienvenida.', descuento: 35, valor: '110.000', imagen: 'pub-spa.png' },
];

const RESPONDELE = [
  { id: 61, titulo: '¿Cuántas veces a la semana hace ejercicio?', vc: 20, validate: '1', opciones: ['Ninguna', 'Una o dos', 'Tres o más'] },
  { id: 62, titulo: '¿Cuántos vasos de agua toma al día?', vc: 15, validate: '1', opciones: ['Menos de cuatro', 'Entre cuatro y ocho', 'Más de ocho'] },
  { id: 63, titulo: '¿A qué hora prefiere recibir sus recordatorios?', vc: 10, validate: null, opciones: ['En la mañana', 'Al mediodía', 'En la noche'] },
];

export async function seedProgramme(db: Db): Promise<void> {
  if (setting(db, 'sembrado') === '1') return;
  const claveHash = await hashPassword(programmeSettings.demoPassword);
  db.transaction(() => insertSeed(db, claveHash))();
}

function insertSeed(db: Db, claveHash: string): void {
  const now = nowIso();
  const put = (clave: string, valor: string | number) =>
    db.prepare('INSERT OR REPLACE INTO programa (clave, valor) VALUES (?, ?)').run(clave, String(valor));
  put('perfil', 50);
  put('reco', 100);
  put('consumo', 10);

  for (const o of OFERTANTES) db.prepare('INSERT INTO ofertantes (id, codigo, nombre) VALUES (?, ?, ?)').run(o.id, o.codigo, o.nombre);

  db.prepare(
    `INSERT INTO usuarios (id, correo, clave_hash, nombre, apellido, celular, direccion, documento, fecha_nacimiento,
       sexo, estado_civil, hijos, ofertante_cod, ofertante_id, horarios, latitud, longitud, vuro_coins, creado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    DEMO_USER_ID,
    programmeSettings.demoEmail,
    claveHash,
    'Ana María',
    'Pérez Gómez',
    '3001234567',
    'Calle 93 # 11-27, Bogotá',
    '1020304050',
    '1990-05-14',
    '2',
    '0',
    '',
    'VURO7',
    7,
    JSON.stringify({ m: '07:30', mm: '10:00', t: '13:00', mt: '16:00', n: '20:00', e: '18:30' }),
    HOME.lat,
    HOME.lng,
    250,
    now,
  );
  db.prepare('INSERT INTO movimientos_vc (usuario_id, motivo, cantidad, creado_en) VALUES (?, ?, ?, ?)').run(DEMO_USER_ID, 'bienvenida', 250, now);

  CATEGORIAS.forEach(([id, nombre, padre], orden) =>
    db.prepare('INSERT INTO categorias (id, nombre, padre_id, orden) VALUES (?, ?, ?, ?)').run(id, nombre, padre, orden),
  );
  SERVICIOS.forEach(([id, nombre, categoria, template], orden) => {
    db.prepare('INSERT INTO servicios (id, nombre, categoria_id, orden) VALUES (?, ?, ?, ?)').run(id, nombre, categoria, orden);
    if (!template) return;
    CUESTIONARIOS[template].forEach((q, i) => {
      const qid = questionId(id, i + 1);
      db.prepare('INSERT INTO preguntas (id, servicio_id, orden, pregunta, tipo, validacion) VALUES (?, ?, ?, ?, ?, ?)').run(
        qid,
        id,
        i,
        q.pregunta,
        q.tipo,
        q.validacion,
      );
      (q.opciones ?? []).forEach((nombre, k) =>
        db.prepare('INSERT INTO opciones (id, pregunta_id, orden, nombre) VALUES (?, ?, ?, ?)').run(qid * 10 + k + 1, qid, k, nombre),
      );
    });
  });

  for (const s of SUCURSALES) {
    db.prepare(
      `INSERT INTO sucursales (id, nombre, correo, direccion, telefono, celular, imagen, estrellas, latitud, longitud)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(s.id, s.nombre, s.correo, s.direccion, s.telefono, s.celular, s.imagen, s.estrellas, s.latitud, s.longitud);
  }
  for (const p of PUBLICACIONES) {
    db.prepare(
      `INSERT INTO publicaciones (id, sucursal_id, servicio_id, nombre, descripcion, descuento, valor, url, imagen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(p.id, p.sucursal, p.servicio, p.nombre, p.descripcion, p.descuento, p.valor, `https://vuro.example/ofertas/${p.id}`, p.imagen);
  }

  RESPONDELE.forEach((q, orden) => {
    db.prepare('INSERT INTO preguntas_respondele (id, orden, titulo, vc, tipo, validate) VALUES (?, ?, ?, ?, 8, ?)').run(
      q.id,
      orden,
      q.titulo,
      q.vc,
      q.validate,
    );
    q.opciones.forEach((nombre, k) =>
      db.prepare('INSERT INTO opciones_respondele (id, pregunta_id, orden, nombre) VALUES (?, ?, ?, ?)').run(q.id * 10 + k + 1, q.id, k, nombre),
    );
  });

  seedReminders(db);
  put('sembrado', 1);
}

function seedReminders(db: Db): void {
  // answers by question position; kind-7 questions get no answer
  const answers = (servicio: number, respuestas: Record<number, string>) => {
    const out: Record<number, { titulo: string; respuesta: string }> = {};
    const rows = db.prepare('SELECT id, orden, pregunta FROM preguntas WHERE servicio_id = ? AND tipo <> 7 ORDER BY orden').all(servicio) as {
      id: number;
      orden: number;
      pregunta: string;
    }[];
    for (const r of rows) out[r.id] = { titulo: r.pregunta, respuesta: respuestas[r.orden + 1] ?? '' };
    return out;
  };
  const reminders: {
    id: number;
    servicio: number;
    identificador: string;
    vence: string;
    withTime: boolean;
    creado: string;
    publicacion: number;
    sucursal: number;
    respuestas: Record<number, string>;
  }[] = [
    {
      id: 501,
      servicio: 203,
      identificador: 'KDX482',
      vence: daysFromNow(3, 0),
      withTime: false,
      creado: daysFromNow(-27),
      publicacion: 44,
      sucursal: 22,
      respuestas: { 1: '48250', 2: 'ana.perez@correo.example', 4: 'Automóvil', 5: 'Usar aceite 5W-30', 6: 'KDX482' },
    },
    {
      id: 502,
      servicio: 102,
      identificador: 'Ana Maria Perez',
      vence: daysFromNow(25, 9),
      withTime: true,
      creado: daysFromNow(-5),
      publicacion: 41,
      sucursal: 21,
      respuestas: { 2: 'Control', 3: 'EPS Andina', 5: 'Ana Maria Perez' },
    },
    {
      id: 503,
      servicio: 301,
      identificador: 'Toby',
      vence: daysFromNow(48, 0),
      withTime: false,
      creado: daysFromNow(-12),
      publicacion: 49,
      sucursal: 23,
      respuestas: { 1: 'Perro', 2: '4', 4: 'Corte de uñas, Limpieza de oídos', 5: 'Le dan miedo las motos', 6: 'Toby' },
    },
  ];
  for (const r of reminders) {
    const caducidad = pickerText(r.vence, r.withTime);
    const expiryQuestion = r.servicio === 102 ? 1 : 3;
    const respuestas = answers(r.servicio, { ...r.respuestas, [expiryQuestion]: caducidad });
    db.prepare(
      `INSERT INTO cupones (id, usuario_id, servicio_id, identificador, respuestas, caducidad, vence_en, latitud, longitud,
         publicacion_id, sucursal_id, creado_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(r.id, DEMO_USER_ID, r.servicio, r.identificador, JSON.stringify(respuestas), caducidad, parseExpiry(caducidad) ?? null, HOME.lat, HOME.lng, r.publicacion, r.sucursal, r.creado);
  }
  // one redeemed and rated reminder for the history
  const vencido = daysFromNow(-20, 0);
  const caducidad = pickerText(vencido, false);
  db.prepare(
    `INSERT INTO cupones (id, usuario_id, servicio_id, identificador, respuestas, caducidad, vence_en, latitud, longitud,
       publicacion_id, sucursal_id, codigo, canjeado_en, comentario, calificacion, creado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    504,
    DEMO_USER_ID,
    205,
    'KDX482',
    JSON.stringify(answers(205, { 1: '45100', 3: caducidad, 4: 'Automóvil', 6: 'KDX482' })),
    caducidad,
    parseExpiry(caducidad) ?? null,
    HOME.lat,
    HOME.lng,
    48,
    27,
    'VC-7Q4M2A',
    daysFromNow(-21),
    'Muy buena atención, rápidos y amables.',
    4,
    daysFromNow(-60),
  );
}
