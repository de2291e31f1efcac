// The one owner of the signed-in member's record: every change to it goes through here, which
// changes the shared record in place, redraws the root and stores the record.
import type { KeyValueStorage } from '../platform/types';
import { STORAGE_KEYS, type UserInfo } from './userInfo';

export class UserRecord {
  private current: UserInfo | null;

  constructor(
    private readonly storage: KeyValueStorage,
    /** draws the root again with the record */
    private readonly redraw: (record: UserInfo) => void = () => undefined,
    /** the record held from the start, if any */
    record: UserInfo | null = null,
  ) {
    this.current = record;
  }

  /** The shared record; null before a member is restored and after sign-out. */
  get record(): UserInfo | null {
    return this.current;
  }

  /** A member was restored: this is the record every screen shares from now on. */
  hold(record: UserInfo): void {
    this.current = record;
  }

  /** Sign-out: the record is let go, and a change that comes later stores nothing. */
  release(): void {
    this.current = null;
  }

  /**
   * Applies `edit` to the shared record, redraws the root and stores the record (never a
   * password). Nothing happens once the member has signed out. Resolves when stored (or the
   * storage failed: the next change stores it again).
   */
  async change(edit: (record: UserInfo) => void = () => undefined): Promise<void> {
    const record = this.current;
    if (record === null) return;
    edit(record);
    this.redraw(record);
    try {
      await this.storage.setItem(STORAGE_KEYS.userInfo, JSON.stringify({ ...record, contrasenha: undefined }));
    } catch {
      // the record stays in memory; the next change stores it
    }
  }
}
