// The realtime database on disk: the tree as last saved plus every write made since, in SQLite.
// A write is committed here before it is applied and acknowledged, so an acknowledged write
// survives the process being killed. WAL with synchronous=NORMAL hands each commit to the
// operating system at once (enough for a killed process; a power cut may lose the last ones).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export interface Write {
  op: 'set' | 'update';
  path: string;
  value: unknown;
}

export interface Journal {
  /** the saved tree (null when none) */
  tree(): unknown;
  /** the writes since the tree was saved, oldest first */
  writes(): IterableIterator<Write>;
  /** commits one write; returns its number */
  record(write: Write): number;
  /** drops a recorded write that could not be applied */
  forget(seq: number): void;
  /** writes recorded since the last save */
  pending(): number;
  /** saves the whole tree in place of the tree and writes before it */
  save(tree: unknown): void;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS arbol (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  datos TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS escrituras (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  op TEXT NOT NULL CHECK (op IN ('set', 'update')),
  ruta TEXT NOT NULL,
  valor TEXT NOT NULL
);
`;

const LARGE_VALUE = 1024 * 1024;

export function openJournal(file: string): Journal {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file, { timeout: 1000 });
  try {
    // one server per file: a second one fails here instead of saving over the first one's writes
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // fewer checkpoints (the only syncs to disk under NORMAL): a write costs a fifth as much
    db.pragma('wal_autocheckpoint = 10000');
    db.exec(SCHEMA);
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (e) {
    db.close();
    const busy = (e as { code?: string }).code === 'SQLITE_BUSY';
    throw busy ? new Error(`${file} is in use by another realtime database server`) : e;
  }

  const insert = db.prepare('INSERT INTO escrituras (op, ruta, valor) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM escrituras WHERE seq = ?');
  const count = db.prepare('SELECT count(*) AS n FROM escrituras').pluck();
  let pending = count.get() as number;
  const save = db.transaction((text: string) => {
    db.prepare('INSERT INTO arbol (id, datos) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET datos = excluded.datos').run(text);
    db.prepare('DELETE FROM escrituras').run();
  });

  return {
    tree() {
      const text = db.prepare('SELECT datos FROM arbol WHERE id = 1').pluck().get() as string | undefined;
      return text === undefined ? null : (JSON.parse(text) as unknown);
    },
    *writes() {
      const rows = db.prepare('SELECT op, ruta, valor FROM escrituras ORDER BY seq').iterate() as IterableIterator<{
        op: Write['op'];
        ruta: string;
        valor: string;
      }>;
      for (const row of rows) yield { op: row.op, path: row.ruta, value: JSON.parse(row.valor) as unknown };
    },
    record(write) {
      const text = JSON.stringify(write.value) as string | undefined;
      if (text === undefined) throw new Error('a write needs a value');
      const seq = Number(insert.run(write.op, write.path, text).lastInsertRowid);
      pending++;
      // SQLite keeps the memory a large value passed through until told to let it go
      if (text.length > LARGE_VALUE) db.pragma('shrink_memory');
      return seq;
    },
    forget(seq) {
      if (remove.run(seq).changes > 0) pending--;
    },
    pending: () => pending,
    save(tree) {
      save(JSON.stringify(tree));
      pending = 0;
    },
    close() {
      if (db.open) db.close();
    },
  };
}
