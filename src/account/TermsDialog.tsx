// The terms and conditions over a dimmed backdrop: the service's HTML shown as formatted text.
import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from '../screen/Button';
import { HtmlText } from '../screen/HtmlText';
import { useModalLayer } from '../screen/useModalLayer';
import { colors, space, styles } from '../screen/styles';
import { t } from '../text';

export interface TermsDialogProps {
  visible: boolean;
  title: string;
  content: string;
  onAccept(): void;
  /** the back action: closes without accepting */
  onClose(): void;
}

export function TermsDialog({ visible, title, content, onAccept, onClose }: TermsDialogProps) {
  const { width } = useWindowDimensions();
  const layer = useModalLayer<Modal>(visible);
  return (
    <Modal ref={layer} visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={title || t('registro.terms.title')}>
      <View style={styles.modalBackdrop}>
        <View style={[styles.modalCard, { flexShrink: 1 }]} testID="registro-terms-modal">
          <Text style={[styles.h2, { marginBottom: space.m }]} role="heading" testID="registro-terms-title">
            {title}
          </Text>
          <ScrollView style={{ flexShrink: 1 }} focusable testID="registro-terms-content">
            <HtmlText contentWidth={Math.max(0, Math.min(width, 600) - 4 * space.l)} html={content} baseStyle={dialog.html} />
          </ScrollView>
          <Button
            title={t('aceptar')}
            onPress={onAccept}
            accessibilityLabel={t('aceptar')}
            style={{ marginTop: space.m, marginBottom: 0 }}
            testID="registro-terms-aceptar"
          />
        </View>
      </View>
    </Modal>
  );
}

const dialog = StyleSheet.create({
  html: { color: colors.ink, fontSize: 15, lineHeight: 21 },
});
