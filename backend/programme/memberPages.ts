// The programme's own web pages that the app links to: the privacy policy and the page where a
// member deletes the account. Plain HTML forms, no script; the deletion asks for the e-mail and
// password, then for a confirmation, and removes the member's rows here and the member's branch
// of the realtime database.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { unknownUserHash, verifyPassword } from './passwords';
import type { SignInLimiter } from './signInLimit';
import { isRecord, Refusal } from './validate';

export const PRIVACY_PATH = '/es/privacidad';
export const DELETION_PATH = '/es/eliminar-cuenta';
export const CONFIRM_PATH = `${DELETION_PATH}/confirmar`;

/** How long a confirmation stays valid after the password was checked. */
export const CONFIRM_TTL_MS = 10 * 60 * 1000;
const FORM_LIMIT_BYTES = 4096;

export interface MemberPagesOptions {
  db: Db;
  signIn: SignInLimiter;
  /** removes the member's branch of the realtime database; rejects when it could not */
  deleteMemberData(memberId: number): Promise<void>;
  now?: () => number;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

// every control at least 44 x 44, as in the app
const STYLE = `body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d2b36}
h1{color:#0b5f73}label{display:block;margin-top:1rem;font-weight:600}
input{display:block;width:100%;min-height:44px;padding:.6rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.5rem;min-height:44px;min-width:44px;padding:.7rem 1.4rem;font-size:1rem;border:0;border-radius:1.5rem;background:#0b5f73;color:#fff}
button.danger{background:#a4262c}p.error{color:#a4262c;font-weight:600}a{color:#0b5f73}
a.back{display:inline-block;min-height:44px;line-height:44px;padding:0 .5rem}`;

function page(reply: FastifyReply, code: number, title: string, body: string) {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .headers({
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    })
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)} · Vuro</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

const PRIVACY = `<p>Esta política explica qué datos recoge la aplicación Vuro, para qué los usa y cómo puedes eliminarlos.</p>
<h2>Qué recogemos y para qué</h2>
<ul>
<li><strong>Tu ubicación</strong>, mientras la aplicación está abierta y solo si das permiso: para mostrarte las ofertas de las sucursales cercanas a ti y la distancia hasta ellas. No se recoge en segundo plano.</li>
<li><strong>Tus respuestas</strong> a los cuestionarios de los servicios (por ejemplo, «Antecedentes médicos») y a las preguntas de «Respóndele a Vuro»: para crear tus recordatorios y avisarte de sus vencimientos, y para acreditarte Vuro Coins.</li>
<li><strong>Tu foto</strong>, si eliges una: para mostrarla en tu perfil.</li>
<li><strong>La descripción de tu dispositivo</strong> (fabricante, modelo, sistema y versión de la aplicación) y <strong>el identificador para notificaciones</strong> (token push): para enviarte avisos y atender problemas de la aplicación.</li>
<li><strong>Tus datos de registro</strong> (nombre, apellido, correo, teléfono, dirección, documento, fecha de nacimiento y horarios de consumo): para identificar tu cuenta y programar tus alarmas.</li>
<li><strong>Tus planes, alarmas y consumos</strong>: para recordarte cada dosis y mostrarte tu historial.</li>
</ul>
<h2>Qué no hacemos</h2>
<p>No vendemos tus datos. El historial que exportas desde la aplicación se crea en tu dispositivo y solo sale de él si tú lo compartes.</p>
<h2>Eliminar tu cuenta</h2>
<p>Puedes eliminar tu cuenta y todos sus datos en cualquier momento en <a href="${DELETION_PATH}">Eliminar mi cuenta</a>.</p>`;

function deletionForm(error?: string, correo = '') {
  return `<p>Al eliminar tu cuenta se borran tus datos de perfil, recordatorios, respuestas, Vuro Coins, planes, alarmas y consumos. No se puede deshacer.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${DELETION_PATH}">
<label for="user">Correo electrónico</label><input id="user" name="user" type="email" autocomplete="username" required value="${escapeHtml(correo)}">
<label for="pass">Contraseña</label><input id="pass" name="pass" type="password" autocomplete="current-password" required>
<button type="submit">Continuar</button>
</form>`;
}

const field = (body: unknown, name: string): string => {
  const value = isRecord(body) ? body[name] : undefined;
  return typeof value === 'string' ? value : '';
};

/** Foreign keys to the members table, so every row of a member goes, in whichever table. */
function memberReferences(db: Db): Array<{ table: string; column: string }> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>;
  return tables.flatMap(({ name }) =>
    (db.prepare('SELECT "table", "from" FROM pragma_foreign_key_list(?)').all(name) as Array<{ table: string; from: string }>)
      .filter((fk) => fk.table === 'usuarios')
      .map((fk) => ({ table: name, column: fk.from })),
  );
}

export function deleteMemberRows(db: Db, memberId: number): void {
  const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
  db.transaction(() => {
    for (const { table, column } of memberReferences(db)) db.prepare(`DELETE FROM ${quote(table)} WHERE ${quote(column)} = ?`).run(memberId);
    db.prepare('DELETE FROM usuarios WHERE id = ?').run(memberId);
  })();
}

export async function memberPages(app: FastifyInstance, opts: MemberPagesOptions): Promise<void> {
  const now = opts.now ?? Date.now;
  // confirmation token -> member, valid for a short while and once
  const pending = new Map<string, { memberId: number; until: number }>();
  const takeToken = (token: string) => {
    for (const [k, v] of pending) if (v.until <= now()) pending.delete(k);
    const found = pending.get(token);
    pending.delete(token);
    return found;
  };

  await app.register(async (pages) => {
    // the forms post as HTML forms do; only these routes read that body
    pages.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT_BYTES }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    pages.get(PRIVACY_PATH, (_req, reply) => page(reply, 200, 'Política de privacidad', PRIVACY));

    pages.get(DELETION_PATH, (_req, reply) => page(reply, 200, 'Eliminar mi cuenta', deletionForm()));

    pages.post(DELETION_PATH, async (req: FastifyRequest, reply) => {
      const correo = field(req.body, 'user').trim();
      const pass = field(req.body, 'pass');
      try {
        await opts.signIn.attempt(req);
      } catch (err) {
        if (err instanceof Refusal) return page(reply.headers(err.headers), err.httpCode, 'Eliminar mi cuenta', deletionForm(err.msg, correo));
        throw err;
      }
      const row = correo ? (opts.db.prepare('SELECT id, clave_hash FROM usuarios WHERE correo = ?').get(correo) as { id: number; clave_hash: string } | undefined) : undefined;
      const ok = pass !== '' && (await verifyPassword(pass, row?.clave_hash ?? (await unknownUserHash())));
      if (!row || !ok) return page(reply, 401, 'Eliminar mi cuenta', deletionForm('El correo o la contraseña no son correctos.', correo));
      await opts.signIn.succeeded(req);
      const token = randomBytes(24).toString('base64url');
      pending.set(token, { memberId: row.id, until: now() + CONFIRM_TTL_MS });
      return page(
        reply,
        200,
        '¿Eliminar tu cuenta?',
        `<p>Vas a eliminar la cuenta <strong>${escapeHtml(correo)}</strong> y todos sus datos. Esta acción no se puede deshacer.</p>
<form method="post" action="${CONFIRM_PATH}"><input type="hidden" name="token" value="${token}">
<button type="submit" class="danger">Sí, eliminar mi cuenta</button></form>
<p><a class="back" href="${DELETION_PATH}">No, volver</a></p>`,
      );
    });

    pages.post(CONFIRM_PATH, async (req, reply) => {
      const found = takeToken(field(req.body, 'token'));
      if (!found) return page(reply, 400, 'Eliminar mi cuenta', deletionForm('La confirmación caducó o ya se usó. Vuelve a ingresar tus datos.'));
      try {
        // the realtime data first: if that fails the account stays, and the member can try again
        await opts.deleteMemberData(found.memberId);
      } catch {
        return page(reply, 503, 'Eliminar mi cuenta', deletionForm('No pudimos eliminar tus datos en este momento. Inténtalo de nuevo más tarde.'));
      }
      deleteMemberRows(opts.db, found.memberId);
      return page(reply, 200, 'Cuenta eliminada', '<p>Tu cuenta y todos sus datos han sido eliminados. Gracias por haber sido parte de Vuro.</p>');
    });
  });
}
