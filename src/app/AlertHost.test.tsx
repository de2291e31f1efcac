/*
 * Checks which button Escape picks, then renders the host over the shared alert queue to check
 * that a press runs its action once, with the next alert already drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { alertQueue } from '../platform/alertQueue';
import { AlertHost, escapeButton } from './AlertHost';

describe('Escape on an alert', () => {
  const aceptar = { text: 'Aceptar' };
  const cancelar = { text: 'Cancelar' };
  const tomar = { text: 'Tomar foto' };
  it.each([
    ['its only button', [aceptar], aceptar],
    ['its "Cancelar", wherever it stands', [tomar, { text: 'Elegir de la galería' }, cancelar], cancelar],
    ['"Cancelar" before "Aceptar"', [cancelar, aceptar], cancelar],
    ['nothing for a choice without "Cancelar"', [tomar, aceptar], null],
  ])('presses %s', (_name, buttons, expected) => {
    expect(escapeButton(buttons)).toBe(expected);
  });
});

describe('a pressed alert button', () => {
  it('acts once, after its alert has gone; a second press on the closed alert does nothing', () => {
    render(<AlertHost />);
    const seen: string[] = [];
    // Read when an action runs, so `seen` records which alert was on screen at that moment.
    const drawnTitle = () => String(screen.queryByTestId('alert-title')?.props.children ?? 'none');
    act(() => {
      alertQueue.push('Eliminar', '¿Seguro?', [
        { text: 'Cancelar', onPress: () => seen.push(`Cancelar over ${drawnTitle()}`) },
        { text: 'Aceptar', onPress: () => seen.push(`Aceptar over ${drawnTitle()}`) },
      ]);
      alertQueue.push('Dos');
    });
    const aceptar = screen.getByText('Aceptar');
    const cancelar = screen.getByText('Cancelar');
    // One act holds both presses, so no redraw comes between them: the second reaches the first
    // alert's old handler while the queue already stands at "Dos".
    act(() => {
      fireEvent.press(aceptar);
      fireEvent.press(cancelar);
    });
    expect(seen).toEqual(['Aceptar over Dos']);
    // Closing the second alert empties the queue and must not run the first one's action again.
    act(() => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(seen).toEqual(['Aceptar over Dos']);
  });
});
