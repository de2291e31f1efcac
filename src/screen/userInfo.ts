// The signed-in member's record, shared by the app root and the screens that receive it, and
// where it lives on the device.
import { idOf, recordOf, type Id } from '../api/values';
import type { UserInfo } from '../api/replies';
import type { KeyValueStorage } from '../platform/types';

export type { Horarios, SlotKey, UserInfo } from '../api/replies';

export const STORAGE_KEYS = {
  currentUser: '@vuro:currentUser',
  userInfo: '@vuro:userInfo',
  avatar: '@vuro:avatar',
} as const;

/** Stored avatars may carry one of two prefixes; readers strip them and show JPEG data. */
export function avatarUri(stored: string | null | undefined): string | null {
  if (!stored) return null;
  const bare = stored.replace('data:image/;base64,', '').replace('data:image/jpg;base64,', '');
  return `data:image/jpeg;base64,${bare}`;
}

/**
 * The member's id, as requests send it: the record's `id` when it is an id; null when the record
 * has none. Where the id also names a database key, `memberKeyOf` (plans/memberPaths) says so.
 */
export function memberIdOf(user: { id?: unknown } | null | undefined): Id | null {
  return idOf(user?.id);
}

/** A member record: a record with a usable `id`; anything else is no member. */
export function memberOf(v: unknown): UserInfo | null {
  const r = recordOf(v);
  return r !== null && idOf(r.id) !== null ? (r as UserInfo) : null;
}

/** The stored member record read from its text; null for nothing, damaged text or no usable id. */
export function parseMember(text: string | null): UserInfo | null {
  if (text === null || text === '') return null;
  try {
    return memberOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The stored member record: `absent` when the key holds nothing (or cannot be read), `null` when
 * it holds something that is not a member record, the record otherwise.
 */
export async function readMember(storage: KeyValueStorage): Promise<UserInfo | null | 'absent'> {
  let text: string | null;
  try {
    text = await storage.getItem(STORAGE_KEYS.userInfo);
  } catch {
    return 'absent';
  }
  if (text === null || text === '') return 'absent';
  return parseMember(text);
}
