// The member's line of the home (the name and the coins) as drawn from the record. The browser's
// page fills its drawn home with it before any of the app's script has come
// (scripts/firstScreen.mjs bundles this module into the page's inline script), so it and what it
// imports stay small and free of the app's other modules.
import { textOf } from '../api/values';
import { parseMember } from '../screen/userInfo';

export interface MemberLine {
  /** the home's level-one heading and the picture's name; null with no name to show */
  name: string | null;
  coins: string;
}

export function memberLine(record: { nombre?: unknown; apellido?: unknown; vuroCoins?: unknown }): MemberLine {
  const name = `${textOf(record.nombre)} ${textOf(record.apellido)}`;
  return { name: name.trim() === '' ? null : name, coins: `VC$ ${textOf(record.vuroCoins)}` };
}

/** The line of the member record stored as `text`; null when it holds none (damaged, no id). */
export function storedMemberLine(text: string | null): MemberLine | null {
  const record = parseMember(text);
  return record === null ? null : memberLine(record);
}
