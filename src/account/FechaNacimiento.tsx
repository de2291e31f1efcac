// The birth date, "YYYY-MM-DD", picked in the platform's date dialog.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';
import { fieldStyle, openAndroidPicker } from '../controls/PickerField';
import { space, styles } from '../screen/styles';
import { Button } from '../screen/Button';
import { t } from '../text';
import { dateOfFecha, formatFecha } from './fecha';

export interface FechaNacimientoProps {
  /** "YYYY-MM-DD", or empty */
  value: string;
  label: string;
  onPicked(fecha: string): void;
  testID?: string;
}

function IosDateDialog(props: { value: Date; onAccept(d: Date): void; onCancel(): void; testID?: string }) {
  const [draft, setDraft] = useState(props.value);
  return (
    <View style={styles.modalBackdrop}>
      <View style={styles.modalCard}>
        <DateTimePicker value={draft} mode="date" display="spinner" locale="es-ES" onValueChange={(_e, d) => setDraft(d)} testID={props.testID && `${props.testID}-picker`} />
        <View style={[styles.row, { justifyContent: 'flex-end', gap: space.m }]}>
          <Button variant="text" title={t('cancelar')} onPress={props.onCancel} testID={props.testID && `${props.testID}-cancelar`} />
          <Button variant="text" title={t('aceptar')} onPress={() => props.onAccept(draft)} testID={props.testID && `${props.testID}-aceptar`} />
        </View>
      </View>
    </View>
  );
}

export function FechaNacimiento({ value, label, onPicked, testID }: FechaNacimientoProps) {
  const [iosOpen, setIosOpen] = useState(false);
  const open = () => {
    if (Platform.OS === 'android') openAndroidPicker('date', dateOfFecha(value), (d) => onPicked(formatFecha(d)));
    else setIosOpen(true);
  };
  return (
    <View>
      <Pressable onPress={open} style={fieldStyle} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
        <Text style={styles.body}>{value || '----'}</Text>
      </Pressable>
      {Platform.OS === 'ios' ? (
        <Modal visible={iosOpen} transparent animationType="fade" onRequestClose={() => setIosOpen(false)}>
          <IosDateDialog
            value={dateOfFecha(value)}
            testID={testID}
            onCancel={() => setIosOpen(false)}
            onAccept={(d) => {
              setIosOpen(false);
              onPicked(formatFecha(d));
            }}
          />
        </Modal>
      ) : null}
    </View>
  );
}
