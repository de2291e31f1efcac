// The app's own alert box for the web, where React Native's Alert shows nothing. Escape closes it
// as its cancel button would. After a press the focus goes where the button's action sends it,
// or back to what had it before the alert came (alertFocus.ts).
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { alertQueue } from '../platform/alertQueue';
import type { AlertButton } from '../platform/types';
import { t } from '../text';
import { Button } from '../screen/Button';
import { DialogFrame } from '../screen/DialogFrame';
import { colors, space } from '../screen/styles';
import { AlertFocus } from './alertFocus';
import { pageFocus } from './pageFocus';

const focus = new AlertFocus(pageFocus);

/** The button Escape presses: the alert's "Cancelar", or its only button; none for a choice without one. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | null {
  return buttons.find((b) => b.text === t('cancelar')) ?? (buttons.length === 1 ? buttons[0] : null);
}

export function AlertHost() {
  const current = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const pressed = useRef<AlertButton | null>(null);
  const id = current?.id ?? null;
  // before the modal's own effects note what has the focus
  useLayoutEffect(() => {
    if (id !== null) focus.shown();
  }, [id]);
  // the pressed alert is gone from the page (and its modal has done its return)
  useEffect(() => {
    const button = pressed.current;
    if (!button) return;
    pressed.current = null;
    focus.closed(button.onPress, () => alertQueue.current() !== null);
  }, [id]);
  if (!current) return null;
  const press = (b: AlertButton) => {
    // a second press of a closed alert would wipe out the first one's action
    if (alertQueue.current()?.id !== current.id) return;
    pressed.current = b;
    alertQueue.close(current.id);
  };
  return (
    <DialogFrame
      key={current.id}
      visible
      title={current.title || (current.message ?? '')}
      alert
      onRequestClose={() => {
        const b = escapeButton(current.buttons);
        if (b) press(b);
      }}
      backdropStyle={{ alignItems: 'center' }}
      cardStyle={box.card}
      testID="alert"
    >
      <Text style={box.title} testID="alert-title">
        {current.title}
      </Text>
      {current.message ? (
        <Text style={box.message} testID="alert-message">
          {current.message}
        </Text>
      ) : null}
      <View style={box.buttons}>
        {current.buttons.map((b, i) => (
          <Button
            key={`${i}-${b.text}`}
            variant="text"
            title={b.text}
            onPress={() => press(b)}
            style={box.button}
            textStyle={box.buttonText}
            testID={`alert-button-${i}`}
          />
        ))}
      </View>
    </DialogFrame>
  );
}

const box = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 14, padding: space.l, width: '100%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink, marginBottom: space.s },
  message: { fontSize: 15, color: colors.ink, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: space.l },
  button: { paddingHorizontal: space.m, marginLeft: space.s, alignItems: 'center' },
  buttonText: { color: colors.primary, fontSize: 16, fontWeight: '700' },
});
