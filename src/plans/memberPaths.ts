// The member's branch and the ids that name database keys: what the app root needs to begin a
// signed-in session, apart from the rest of the layout (plans/layout.ts re-exports it all).
import { idOf, type Id } from '../api/values';
import { isKey } from '../platform/database/keys';
import { memberIdOf } from '../screen/userInfo';

export const PERIODICITIES = 'ala_periodicidad';

// The signed-in member's own branch.
export const memberBranch = (memberId: Id): string => `usuario_${memberId}`;

/**
 * A value as one database key (a product id, a periodicity id, a benefit's product): an id whose
 * text the database accepts as a key; null for anything else (1.5, "1.2", "a/b", empty), which
 * names no node and is skipped.
 */
export function keyOf(v: unknown): string | null {
  const id = idOf(v);
  return id !== null && isKey(String(id)) ? String(id) : null;
}

/**
 * The member's id (the one rule, `memberIdOf`) when it also makes a database key, so it can name
 * the member's branch; null when the record has no id or one the database cannot take ("1.5", "a/b").
 */
export function memberKeyOf(user: { id?: unknown } | null | undefined): Id | null {
  const id = memberIdOf(user);
  return id !== null && keyOf(id) !== null ? id : null;
}
