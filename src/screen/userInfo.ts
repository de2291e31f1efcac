// The signed-in member's record, shared by the app root and the screens that receive it, and
// where it lives on the device.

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
