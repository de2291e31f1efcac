// Native start-up, at module scope of the entry: the notification window's last notice gets its
// text and the background top-up is defined before the app renders, as the task library requires
// (a background wake-up runs the entry with no screen, then the task).
import { defineTopUpTask } from '../platform/backgroundTask';
import { setDoseActionTitles } from '../platform/doseActions';
import { setLastNoticeText, topUpNotifications } from '../platform/notifications';
import { t } from '../text';
// phones carry the whole catalogue in their one bundle
import '../text/later';

setLastNoticeText({ title: t('alarmas.title'), message: t('alarmas.abreVuro') });
setDoseActionTitles({ registrar: t('consumos.registra'), posponer: t('consumos.posponer') });
defineTopUpTask(topUpNotifications);
