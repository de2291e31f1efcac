// A drop-down of text values (a wheel on iOS).
import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';
import { colors, space } from '../screen/styles';

export interface DropDownProps {
  items: ReadonlyArray<{ label: string; value: string }>;
  selectedValue: string;
  onValueChange(value: string): void;
  label: string;
  /** receives the control, so the focus can be moved to it */
  controlRef?: (node: { focus(): void } | null) => void;
  testID?: string;
}

export function DropDown({ items, selectedValue, onValueChange, label, controlRef, testID }: DropDownProps) {
  return (
    <Picker<string>
      ref={controlRef}
      selectedValue={selectedValue}
      onValueChange={(v) => onValueChange(String(v))}
      accessibilityLabel={label}
      style={drop.picker}
      testID={testID}
    >
      {items.map((i) => (
        <Picker.Item key={i.value} label={i.label} value={i.value} />
      ))}
    </Picker>
  );
}

const drop = StyleSheet.create({
  picker: { minHeight: 44, marginBottom: space.s, color: colors.ink, backgroundColor: colors.white },
});
