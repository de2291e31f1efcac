// What the reminder screens share: the member record each reads for itself, texts from loose
// reply fields and the refusal alert.
import type { Id, UserInfo } from '../api';
import type { Alerts, KeyValueStorage } from '../platform/types';
import { STORAGE_KEYS } from '../screen/userInfo';
import { t } from '../text';

/**
 * The stored member record: `absent` when the key holds nothing (or cannot be read), `null` when
 * it holds something that is not a record with an id, the record otherwise.
 */
export async function leerUsuario(storage: KeyValueStorage): Promise<UserInfo | null | 'absent'> {
  let text: string | null;
  try {
    text = await storage.getItem(STORAGE_KEYS.userInfo);
  } catch {
    return 'absent';
  }
  if (text === null || text === '') return 'absent';
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    return isId((v as { id?: unknown }).id) ? (v as UserInfo) : null;
  } catch {
    return null;
  }
}

export function isId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/** A reply field as text to show: texts as they are, numbers in decimal, anything else empty. */
export function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A coordinate of the stored record, or null when it holds none. */
export function coordenada(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The refusal of the service: its `status` as the title and its `msg` as the message. */
export function alertaRechazo(alerts: Alerts, reply: unknown): void {
  const r = reply !== null && typeof reply === 'object' ? (reply as { status?: unknown; msg?: unknown }) : {};
  alerts.alert(texto(r.status) || t('err'), texto(r.msg), [{ text: t('aceptar') }]);
}
