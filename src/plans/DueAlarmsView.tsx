// The due-alarm dialog: one notice per due alarm, each with "Registrar consumo" and
// "Posponer consumo". Fades in over the signed-in layout and out again when closed.
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../screen/Button';
import { colors, space, styles } from '../screen/styles';
import { useModalLayer } from '../screen/useModalLayer';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { DueAlarmNotice } from './dueAlarms';

/**
 * The owner holds the open state; the dialog keeps none. A null or empty list keeps it closed even
 * when open is true.
 */
export interface DueAlarmsDialogProps {
  notices: DueAlarmNotice[] | null;
  /** `openNotifModal` */
  open: boolean;
  /**
   * Called by the close button and by the system's request to close, such as Android's back
   * button. The dialog stays visible until the owner changes open or notices in response.
   */
  onClose: () => void;
}

/**
 * Visibility follows the props, but the content comes from drawn, a copy of the last non-empty
 * list. When the owner clears notices, the modal fades out with its text still in place, and
 * onDismiss then empties the copy.
 */
export function DueAlarmsDialog({ notices, open, onClose }: DueAlarmsDialogProps) {
  // the last list stays drawn while the dialog fades out
  const [drawn, setDrawn] = useState(notices);
  // Setting state during render makes React run this component again at once, before its children.
  // The identity check ends that after one pass, and an empty list is skipped so that it cannot
  // blank a dialog that is fading out.
  if (notices && notices.length > 0 && notices !== drawn) setDrawn(notices);
  const visible = open && !!notices && notices.length > 0;
  const layer = useModalLayer<Modal>(visible);
  // Stands after the hooks, which must run in the same order on each render. While drawn still
  // holds a list the modal stays mounted, as the fade needs it.
  if (!visible && !drawn) return null;

  return (
    <Modal
      ref={layer}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={() => setDrawn(null)}
      accessibilityLabel={t('consumos.registrar')}
    >
      <View style={styles.modalBackdrop}>
        <View style={[styles.modalCard, dialog.card]} testID="due-alarm-dialog">
          <Text style={[styles.h2, dialog.title]} testID="due-alarm-title">
            {t('consumos.registrar')}
          </Text>
          <ScrollView style={dialog.scroll} contentContainerStyle={dialog.content}>
            <Text style={[styles.body, dialog.intro]}>{t('consumos.intro')}</Text>
            {(drawn ?? []).map((notice, i) => (
              <NoticeView key={`${i}-${notice.item.productoId}-${notice.item.keyAlarma}`} notice={notice} />
            ))}
            <Button title={t('consumos.cerrarMod')} onPress={onClose} accessibilityLabel={t('consumos.cerrarMod')} style={dialog.close} testID="due-alarm-close" />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Each notice is its own model with its own subscription, so settling one redraws that entry and
 * leaves the others alone. Once its alarmas is empty, a bare view takes its place and the dialog
 * stays open.
 */
function NoticeView({ notice }: { notice: DueAlarmNotice }) {
  const { alarmas } = useScreen(notice);
  // Taken from the item and not from the state, so the test id still works after alarmas has been
  // emptied.
  const key = notice.item.keyAlarma;
  if (!alarmas) return <View testID={`notice-done-${key}`} />;
  // Each notice repeats the same two button titles; adding product and date to the spoken label
  // tells them apart for a screen reader.
  const about = `${alarmas.productoNombre}, ${alarmas.fechaAlarma}`;
  return (
    <View style={dialog.notice} testID={`notice-${key}`}>
      <Text style={styles.h2} testID={`notice-nombre-${key}`}>
        {alarmas.productoNombre}
      </Text>
      <Text style={[styles.body, dialog.date]} testID={`notice-fecha-${key}`}>
        {alarmas.fechaAlarma}
      </Text>
      <View style={dialog.buttons}>
        <Button
          title={t('consumos.registra')}
          onPress={() => notice.registrarConsumo()}
          accessibilityLabel={`${t('consumos.registra')}: ${about}`}
          style={dialog.button}
          testID={`notice-registrar-${key}`}
        />
        <Button
          title={t('consumos.posponer')}
          variant="outline"
          onPress={() => notice.posponerConsumo()}
          accessibilityLabel={`${t('consumos.posponer')}: ${about}`}
          style={dialog.button}
          testID={`notice-posponer-${key}`}
        />
      </View>
    </View>
  );
}

/**
 * Both card and scroll may shrink, so a long list of notices scrolls inside the card instead of
 * pushing it past the screen.
 */
const dialog = StyleSheet.create({
  card: { flexShrink: 1 },
  title: { marginBottom: space.s },
  scroll: { flexShrink: 1 },
  content: { paddingBottom: space.xs },
  intro: { color: colors.muted, marginBottom: space.m },
  notice: { borderTopWidth: 1, borderTopColor: colors.line, paddingVertical: space.m },
  date: { marginTop: space.xs },
  buttons: { marginTop: space.m },
  button: { marginBottom: space.s },
  close: { marginTop: space.m, marginBottom: 0 },
});
