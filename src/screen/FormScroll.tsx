// A form that scrolls and keeps its focused field above the keyboard (iOS lifts it by padding).
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { styles } from './styles';

export interface FormScrollProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
