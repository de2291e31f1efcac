// What the reminder screens share: the refusal alert.
import { field, textOf } from '../api/values';
import type { Alerts } from '../platform/types';
import { t } from '../text';

/** The refusal of the service: its `status` as the title and its `msg` as the message. */
export function alertaRechazo(alerts: Alerts, reply: unknown): void {
  alerts.alert(textOf(field(reply, 'status')) || t('err'), textOf(field(reply, 'msg')), [{ text: t('aceptar') }]);
}
