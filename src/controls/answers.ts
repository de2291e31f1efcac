// What the question controls report: the presence rule of `validate`, each control's initial
// answer, the check-list toggle and the picked-date texts. No React here, so the rules are the
// same on every platform and in plain tests.

export type OptionId = string | number;

export interface Opcion {
  id?: OptionId;
  nombre?: string;
}

/** An answer: text, an option id (0 for none), a date-time value, or the ticked option ids. */
export type Answer = string | number | Date | OptionId[];

/** Every report callback: the question id and `validate`, both handed back unchanged. */
export type Report = (id: unknown, answer: Answer, validate: unknown) => void;

/** Present unless absent, false, the number 0 or empty text; a list is present even when empty. */
export function hasValidate(validate: unknown): boolean {
  return !(validate === undefined || validate === null || validate === false || validate === 0 || validate === '');
}

/** The options that can be shown and reported: those with a text or number id. */
export function usableOptions(opciones: unknown): Array<{ id: OptionId; nombre: string }> {
  if (!Array.isArray(opciones)) return [];
  const out: Array<{ id: OptionId; nombre: string }> = [];
  for (const o of opciones) {
    if (o === null || typeof o !== 'object') continue;
    const { id, nombre } = o as Opcion;
    if ((typeof id !== 'string' && typeof id !== 'number') || (typeof id === 'number' && !Number.isFinite(id))) continue;
    out.push({ id, nombre: typeof nombre === 'string' ? nombre : typeof nombre === 'number' ? String(nombre) : '' });
  }
  return out;
}

/** A select: the first option's id with `validate`, 0 without (0 as well when there is no option). */
export function initialSelect(validate: unknown, opciones: unknown): OptionId {
  const first = usableOptions(opciones)[0];
  return hasValidate(validate) && first ? first.id : 0;
}

/** The two text inputs: empty text with `validate`, 0 without. */
export function initialText(validate: unknown): string | number {
  return hasValidate(validate) ? '' : 0;
}

/** The two date controls: the creation date-time as a value with `validate`, 0 without. */
export function initialDate(validate: unknown, created: Date): Date | number {
  return hasValidate(validate) ? created : 0;
}

/** A check list starts with empty text, whatever `validate` holds. */
export const initialCasillas = '';

/** A radio list: the first option's id, whatever `validate` holds; 0 when there is no option. */
export function initialRadio(opciones: unknown): OptionId {
  return usableOptions(opciones)[0]?.id ?? 0;
}

/** Ticking an unticked option appends it; unticking removes its first occurrence. */
export function toggleCasilla(val: readonly OptionId[], ticked: boolean, id: OptionId): OptionId[] {
  if (!ticked) return [...val, id];
  const at = val.indexOf(id);
  return at < 0 ? [...val] : [...val.slice(0, at), ...val.slice(at + 1)];
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "MM/DD/YYYY" in local time. */
export function textoFecha(d: Date): string {
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${String(d.getFullYear()).padStart(4, '0')}`;
}

/** "MM/DD/YYYY HH:mm" in local time, 24-hour clock. */
export function textoFechaHora(d: Date): string {
  return `${textoFecha(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The value of an HTML date input ("YYYY-MM-DD"), or of a date-time input ("YYYY-MM-DDTHH:mm"). */
export function inputFecha(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function inputFechaHora(d: Date): string {
  return `${inputFecha(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The local date an HTML date or date-time input's value stands for; null when empty or unreadable. */
export function fromInput(value: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map((v) => Number(v ?? '0'));
  const date = new Date(2000, 0, 1, h, mi, 0, 0);
  date.setFullYear(y, mo - 1, d);
  if (Number.isNaN(date.getTime()) || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}
