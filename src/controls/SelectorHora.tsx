// A time of day, "HH:mm" on the 24-hour clock, picked in the platform's time dialog.
// Reports its initial value once when created, then every pick.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { DialogFrame } from '../screen/DialogFrame';
import { colors, space, styles } from '../screen/styles';
import { t } from '../text';
import { useReportOnCreate } from './useReportOnCreate';

export interface SelectorHoraProps {
  /** "HH:mm", or none */
  initial?: string | null;
  setQuestionResponse5(id: null, value: string | null, validate: null): void;
  /** what a screen reader calls the field */
  accessibilityLabel?: string;
  testID?: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function formatHora(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The date a time text stands for today; the current time when unreadable. */
export function dateOfHora(text: string | null | undefined): Date {
  const d = new Date();
  const m = /^(\d{1,2}):(\d{1,2})/.exec(text ?? '');
  if (m) d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

/** The labels of a picker dialog's two buttons. */
export interface PickerButtons {
  accept: string;
  cancel: string;
}

const catalogueButtons = (): PickerButtons => ({ accept: t('aceptar'), cancel: t('cancelar') });

type IosPickerProps = {
  mode: 'date' | 'time' | 'datetime';
  value: Date;
  onAccept(d: Date): void;
  onCancel(): void;
  testID?: string;
  /** "Aceptar" and "Cancelar" unless given */
  buttons?: PickerButtons;
};

/** The iOS picker, in a dialog with an accept and a cancel button. */
export function IosPickerDialog(
  props: IosPickerProps & {
    visible: boolean;
    /** the field's name, which also names the dialog */
    title?: string;
  },
) {
  return (
    <DialogFrame visible={props.visible} title={props.title ?? ''} onRequestClose={props.onCancel}>
      <IosPickerBody {...props} />
    </DialogFrame>
  );
}

// mounted afresh each time the dialog opens, so the draft starts from the shown value
function IosPickerBody(props: IosPickerProps) {
  const buttons = props.buttons ?? catalogueButtons();
  const [draft, setDraft] = useState(props.value);
  return (
    <>
      <DateTimePicker
        value={draft}
        mode={props.mode}
        display="spinner"
        locale="es-ES"
        onValueChange={(_e, d) => setDraft(d)}
        testID={props.testID && `${props.testID}-picker`}
      />
      <View style={[styles.row, { justifyContent: 'flex-end', gap: space.m }]}>
        <Pressable
          onPress={props.onCancel}
          accessibilityRole="button"
          accessibilityLabel={buttons.cancel}
          testID={props.testID && `${props.testID}-cancelar`}
        >
          <Text style={styles.buttonOutlineText}>{buttons.cancel}</Text>
        </Pressable>
        <Pressable
          onPress={() => props.onAccept(draft)}
          accessibilityRole="button"
          accessibilityLabel={buttons.accept}
          testID={props.testID && `${props.testID}-aceptar`}
        >
          <Text style={styles.buttonOutlineText}>{buttons.accept}</Text>
        </Pressable>
      </View>
    </>
  );
}

/** Opens Android's dialog for one mode; `onPicked` only when the member accepts. */
export function openAndroidPicker(
  mode: 'date' | 'time',
  value: Date,
  onPicked: (d: Date) => void,
  buttons: PickerButtons = catalogueButtons(),
): void {
  DateTimePickerAndroid.open({
    value,
    mode,
    is24Hour: true,
    positiveButton: { label: buttons.accept },
    negativeButton: { label: buttons.cancel },
    onValueChange: (_e, d) => onPicked(d),
  });
}

export const fieldStyle = {
  borderWidth: 1,
  borderColor: colors.line,
  borderRadius: 10,
  paddingHorizontal: space.m,
  height: 44,
  justifyContent: 'center' as const,
  backgroundColor: colors.white,
};

export function SelectorHora({ initial, setQuestionResponse5, accessibilityLabel, testID }: SelectorHoraProps) {
  const [value, setValue] = useState<string | null>(initial ?? null);
  const [iosOpen, setIosOpen] = useState(false);
  useReportOnCreate(() => setQuestionResponse5(null, initial ?? null, null));

  const picked = (d: Date) => {
    const text = formatHora(d);
    setValue(text);
    setQuestionResponse5(null, text, null);
  };

  const open = () => {
    if (Platform.OS === 'android') openAndroidPicker('time', dateOfHora(value), picked);
    else setIosOpen(true);
  };

  return (
    <View>
      <Pressable
        onPress={open}
        style={fieldStyle}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: value ?? '--:--' }}
        testID={testID}
      >
        <Text style={styles.body}>{value ?? '--:--'}</Text>
      </Pressable>
      {Platform.OS === 'ios' ? (
        <IosPickerDialog
          visible={iosOpen}
          title={accessibilityLabel}
          mode="time"
          value={dateOfHora(value)}
          testID={testID}
          onCancel={() => setIosOpen(false)}
          onAccept={(d) => {
            setIosOpen(false);
            picked(d);
          }}
        />
      ) : null}
    </View>
  );
}
