// The platform's date and time dialogs, and the field that opens them.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, type StyleProp, Text, type TextStyle, View } from 'react-native';
import { DialogFrame } from '../screen/DialogFrame';
import { colors, space, styles } from '../screen/styles';
import { Button } from '../screen/Button';
import { t } from '../text';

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
        <Button variant="text" title={buttons.cancel} onPress={props.onCancel} testID={props.testID && `${props.testID}-cancelar`} />
        <Button variant="text" title={buttons.accept} onPress={() => props.onAccept(draft)} testID={props.testID && `${props.testID}-aceptar`} />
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

/**
 * A field showing `text` that opens the platform's dialog for `mode` on `value`; `onPicked` only
 * when the member accepts. Android has no combined dialog: "datetime" asks the date, then the time of it.
 */
export function PickerField(props: {
  mode: 'date' | 'time' | 'datetime';
  value: Date;
  text: string;
  textStyle?: StyleProp<TextStyle>;
  onPicked(d: Date): void;
  accessibilityLabel?: string;
  accessibilityValue?: { text: string };
  /** names the iOS dialog */
  title?: string;
  buttons?: PickerButtons;
  testID?: string;
}) {
  const { mode, value, onPicked, buttons, testID } = props;
  const [iosOpen, setIosOpen] = useState(false);
  const open = () => {
    if (Platform.OS !== 'android') setIosOpen(true);
    else if (mode !== 'datetime') openAndroidPicker(mode, value, onPicked, buttons);
    else
      openAndroidPicker(
        'date',
        value,
        (day) =>
          openAndroidPicker(
            'time',
            day,
            (time) => {
              const d = new Date(day.getTime());
              d.setHours(time.getHours(), time.getMinutes(), 0, 0);
              onPicked(d);
            },
            buttons,
          ),
        buttons,
      );
  };
  return (
    <View>
      <Pressable
        onPress={open}
        style={fieldStyle}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityValue={props.accessibilityValue}
        testID={testID}
      >
        <Text style={props.textStyle ?? styles.body}>{props.text}</Text>
      </Pressable>
      {Platform.OS === 'ios' ? (
        <IosPickerDialog
          visible={iosOpen}
          title={props.title}
          mode={mode}
          value={value}
          buttons={buttons}
          testID={testID}
          onCancel={() => setIosOpen(false)}
          onAccept={(d) => {
            setIosOpen(false);
            onPicked(d);
          }}
        />
      ) : null}
    </View>
  );
}
