// The realtime database on disk: the tree as last saved plus every write made since, in SQLite.
// A write is committed here before it is applied and acknowledged, so an acknowledged write
// survives the process being killed. WAL with synchronous=NORMAL hands each commit to the
// operating system at once (enough for a killed process; a power cut may lose the last ones).
//
// The tree is saved in parts while the server goes on: the walk may see writes made after it
// began, and the writes from then on are kept and replayed over it at a start. Writes are
// sets of resolved values, so replaying one the saved tree already holds changes nothing.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export interface Write {
  op: 'set' | 'update';
  path: string;
  value: unknown;
}

/** The keys of an object of the tree, as the walk of a save takes them (a live iterator may be given). */
export type KeysOf = (node: Record<string, unknown>) => Iterator<string>;

/** A save in steps, each a few milliseconds of work; `step` is true once the save is complete. */
export interface SaveInSteps {
  step(): boolean;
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
  /** saves the whole tree at once in place of the tree and writes before it */
  save(tree: unknown): void;
  /**
   * starts saving the live tree in steps, in place of the tree and the writes recorded so far;
   * the tree may change between steps. A later save or close abandons it.
   */
  saveInSteps(tree: unknown, keysOf?: KeysOf): SaveInSteps;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS arbol (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  datos TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS arbol_partes (
  gen INTEGER NOT NULL,
  n INTEGER NOT NULL,
  datos TEXT NOT NULL,
  PRIMARY KEY (gen, n)
);
CREATE TABLE IF NOT EXISTS arbol_vigente (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  gen INTEGER NOT NULL,
  hasta INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS escrituras (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  op TEXT NOT NULL CHECK (op IN ('set', 'update')),
  ruta TEXT NOT NULL,
  valor TEXT NOT NULL
);
`;

const LARGE_VALUE = 1024 * 1024;
// A saved tree is kept in parts of 256K characters, and a save in steps works at most ~4 ms a step.
const PART_CHARS = 256 * 1024;
const CHECKPOINT_PARTS = 4;
const STEP_MS = 4;
const STALE_PARTS_PER_STEP = 4;
// The log is copied into the file (a checkpoint) between requests after every 4 MB or 500 writes,
// a few milliseconds each; SQLite's own checkpoint, at 10,000 pages, would copy 40 MB inside one
// write's commit.
const CHECKPOINT_BYTES = 4 * 1024 * 1024;
const CHECKPOINT_WRITES = 500;
const OLD_WRITES_PER_STEP = 16;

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
  const current = db.prepare('SELECT gen, hasta FROM arbol_vigente WHERE id = 1');
  const addPart = db.prepare('INSERT INTO arbol_partes (gen, n, datos) VALUES (?, ?, ?)');
  const dropStaleParts = db.prepare(
    'DELETE FROM arbol_partes WHERE rowid IN (SELECT rowid FROM arbol_partes WHERE gen != coalesce((SELECT gen FROM arbol_vigente WHERE id = 1), 0) LIMIT ?)',
  );
  const since = (hasta: number) => db.prepare('SELECT count(*) AS n FROM escrituras WHERE seq > ?').pluck().get(hasta) as number;
  const saved = () => (current.get() as { gen: number; hasta: number } | undefined) ?? { gen: 0, hasta: 0 };
  let lastSeq = (db.prepare('SELECT max(seq) FROM escrituras').pluck().get() as number | null) ?? saved().hasta;
  let pending = since(saved().hasta);

  /**
   * The parts of generation `gen` become the saved tree, in place of every write up to `hasta`
   * (no longer read; removed at once or a few at a time).
   */
  const complete = db.transaction((gen: number, hasta: number) => {
    db.prepare('INSERT INTO arbol_vigente (id, gen, hasta) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET gen = excluded.gen, hasta = excluded.hasta').run(gen, hasta);
    db.prepare('DELETE FROM arbol').run(); // the form of earlier versions
  });
  const dropOldWrites = db.prepare(
    'DELETE FROM escrituras WHERE seq IN (SELECT seq FROM escrituras WHERE seq <= (SELECT hasta FROM arbol_vigente WHERE id = 1) ORDER BY seq LIMIT ?)',
  );
  const saveWhole = db.transaction((text: string, hasta: number) => {
    dropStaleParts.run(-1);
    const gen = saved().gen + 1;
    for (let n = 0; n * PART_CHARS < text.length || n === 0; n++) addPart.run(gen, n, text.slice(n * PART_CHARS, (n + 1) * PART_CHARS));
    complete(gen, hasta);
    dropOldWrites.run(-1);
    dropStaleParts.run(-1);
  });
  let saving = 0; // the generation being saved in steps, 0 for none
  let sinceCheckpoint = { bytes: 0, writes: 0 };
  let checkpointSoon = false;
  const checkpointLater = () => {
    if (checkpointSoon) return;
    checkpointSoon = true;
    setImmediate(() => {
      checkpointSoon = false;
      sinceCheckpoint = { bytes: 0, writes: 0 };
      try {
        if (db.open) db.pragma('wal_checkpoint(PASSIVE)');
      } catch (e) {
        console.warn('realtime: a checkpoint of the data file failed; SQLite makes its own', e);
      }
    }).unref();
  };
  // the parts of a save that never completed, and what a completed one left
  dropStaleParts.run(-1);
  dropOldWrites.run(-1);

  return {
    tree() {
      const { gen } = saved();
      if (gen > 0) {
        const parts = db.prepare('SELECT datos FROM arbol_partes WHERE gen = ? ORDER BY n').pluck().all(gen) as string[];
        return JSON.parse(parts.join('')) as unknown;
      }
      const text = db.prepare('SELECT datos FROM arbol WHERE id = 1').pluck().get() as string | undefined;
      return text === undefined ? null : (JSON.parse(text) as unknown);
    },
    *writes() {
      const rows = db.prepare('SELECT op, ruta, valor FROM escrituras WHERE seq > ? ORDER BY seq').iterate(saved().hasta) as IterableIterator<{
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
      lastSeq = seq;
      pending++;
      // SQLite keeps the memory a large value passed through until told to let it go
      if (text.length > LARGE_VALUE) db.pragma('shrink_memory');
      sinceCheckpoint.bytes += text.length;
      sinceCheckpoint.writes++;
      if (sinceCheckpoint.bytes >= CHECKPOINT_BYTES || sinceCheckpoint.writes >= CHECKPOINT_WRITES) checkpointLater();
      return seq;
    },
    forget(seq) {
      if (remove.run(seq).changes > 0) pending--;
    },
    pending: () => pending,
    save(tree) {
      saving = 0;
      saveWhole(JSON.stringify(tree) ?? 'null', lastSeq);
      pending = 0;
    },
    saveInSteps(tree, keysOf) {
      const gen = saved().gen + 1;
      db.prepare('DELETE FROM arbol_partes WHERE gen = ?').run(gen);
      saving = gen;
      const hasta = lastSeq;
      const before = pending;
      const text = jsonInSteps(tree, keysOf);
      let n = 0;
      let done = false;
      let staleLeft = true;
      let writesLeft = true;
      let checkpointDue = false;
      return {
        step() {
          if (done || saving !== gen || !db.open) return true;
          // the log's pages go to the file 1 MB at a time, in a step of their own
          if (checkpointDue) {
            checkpointDue = false;
            db.pragma('wal_checkpoint(PASSIVE)');
            return false;
          }
          if (!text.done) {
            const part = text.next(PART_CHARS, STEP_MS);
            if (part !== '') {
              addPart.run(gen, n++, part);
              checkpointDue = n % CHECKPOINT_PARTS === 0;
            }
            if (!text.done) return false;
            if (n === 0) addPart.run(gen, n++, 'null');
            complete(gen, hasta);
            pending = Math.max(0, pending - before);
            return false;
          }
          // the writes and the tree it replaces go a few at a time
          if (writesLeft) writesLeft = dropOldWrites.run(OLD_WRITES_PER_STEP).changes > 0;
          else if (staleLeft) staleLeft = dropStaleParts.run(STALE_PARTS_PER_STEP).changes > 0;
          done = !writesLeft && !staleLeft;
          if (done) saving = 0;
          return done;
        },
      };
    },
    close() {
      if (db.open) db.close();
    },
  };
}

/**
 * The JSON text of a tree, made a piece at a time over the live tree: each object's keys are
 * taken when the walk reaches it, and a child gone by the time it is reached is left out.
 */
function jsonInSteps(tree: unknown, keysOf: KeysOf = (node) => Object.keys(node).values()): { done: boolean; next(chars: number, ms: number): string } {
  interface Frame {
    node: Record<string, unknown>;
    keys: Iterator<string>;
    first: boolean;
  }
  const stack: Frame[] = [];
  const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
  const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
  const out = {
    done: false,
    next(chars: number, ms: number): string {
      const pieces: string[] = [];
      let length = 0;
      const emit = (t: string) => {
        pieces.push(t);
        length += t.length;
      };
      if (stack.length === 0 && !out.done) {
        if (!isObject(tree)) {
          out.done = true;
          return JSON.stringify(tree) ?? 'null';
        }
        emit('{');
        stack.push({ node: tree, keys: keysOf(tree), first: true });
      }
      const until = performance.now() + ms;
      let visits = 0;
      while (stack.length > 0) {
        if (length >= chars || (++visits % 256 === 0 && performance.now() >= until)) break;
        const top = stack[stack.length - 1];
        const next = top.keys.next();
        if (next.done === true) {
          emit('}');
          stack.pop();
          continue;
        }
        const key = next.value;
        if (!hasOwn(top.node, key)) continue;
        const child = top.node[key];
        emit(`${top.first ? '' : ','}${JSON.stringify(key)}:`);
        top.first = false;
        if (isObject(child)) {
          emit('{');
          stack.push({ node: child, keys: keysOf(child), first: true });
        } else emit(JSON.stringify(child) ?? 'null');
      }
      if (stack.length === 0) out.done = true;
      return pieces.join('');
    },
  };
  return out;
}
