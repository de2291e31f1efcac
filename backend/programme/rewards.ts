// Answer-and-earn questions: one open question at a time; an answer credits the question's coins.
import { creditCoins, nowIso } from './db';
import { findUser, type Operation } from './operation';
import { asRecord, parseId, refuse, requireId } from './validate';

interface QuestionRow {
  id: number;
  titulo: string;
  vc: number;
  tipo: number;
  validate: string | null;
}

export const rewardOperations: Operation[] = [
  {
    action: 'preguntaRespondeleVuro',
    method: 'GET',
    params: ['id'],
    handle({ db, params }) {
      const id = parseId(params.id);
      if (id === undefined) refuse('Usuario no válido', 400, 'err');
      const user = findUser(db, id, 'err');
      const q = db
        .prepare(
          `SELECT * FROM preguntas_respondele p
           WHERE NOT EXISTS (SELECT 1 FROM respuestas_respondele r WHERE r.pregunta_id = p.id AND r.usuario_id = ?)
           ORDER BY orden LIMIT 1`,
        )
        .get(user.id) as QuestionRow | undefined;
      if (!q) refuse('Ya respondiste todas las preguntas disponibles. ¡Vuelve pronto por más!', 404, 'err');
      const opciones = db.prepare('SELECT id, nombre FROM opciones_respondele WHERE pregunta_id = ? ORDER BY orden').all(q.id);
      const reply: Record<string, unknown> = { status: 'ok', id: q.id, titulo: q.titulo, vc: q.vc, tipo: q.tipo };
      if (q.validate !== null) reply.validate = q.validate;
      reply.opciones = opciones;
      return reply;
    },
  },
  {
    action: 'registrarRespondeleVuro',
    method: 'POST',
    handle({ db, body }) {
      const user = findUser(db, requireId(body.usu, 'Usuario no válido'));
      const preguntaId = requireId(body.preg, 'Pregunta no válida');
      const q = db.prepare('SELECT * FROM preguntas_respondele WHERE id = ?').get(preguntaId) as QuestionRow | undefined;
      if (!q) refuse('Pregunta no encontrada', 404);
      const opt = asRecord(body.opt, 'Respuesta no válida');
      const chosen = opt[String(q.id)];
      if (chosen === 0 || chosen === '0' || chosen === undefined || chosen === null) refuse('Seleccione una opción para responder');
      const optionId = requireId(chosen, 'Opción no válida');
      if (!db.prepare('SELECT 1 FROM opciones_respondele WHERE id = ? AND pregunta_id = ?').get(optionId, q.id)) refuse('Opción no válida');
      if (db.prepare('SELECT 1 FROM respuestas_respondele WHERE usuario_id = ? AND pregunta_id = ?').get(user.id, q.id)) {
        refuse('Esta pregunta ya fue respondida', 409);
      }
      const vc = db.transaction(() => {
        db.prepare('INSERT INTO respuestas_respondele (usuario_id, pregunta_id, opcion_id, creado_en) VALUES (?, ?, ?, ?)').run(
          user.id,
          q.id,
          optionId,
          nowIso(),
        );
        return creditCoins(db, user.id, q.vc, `respondele ${q.id}`);
      })();
      return { status: 'ok', vc };
    },
  },
];
