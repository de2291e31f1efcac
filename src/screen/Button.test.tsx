import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';

/** A press whose promise the test settles by hand. */
function pending() {
  let settle: { resolve: () => void; reject: (e: unknown) => void } = { resolve: () => undefined, reject: () => undefined };
  const onPress = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { onPress, settle: () => settle };
}

const button = () => screen.getByTestId('b');
const isBusy = () => button().props.accessibilityState?.busy === true;
// the indicator is only seen: screen readers hear the button's busy state instead
const spinner = () => screen.queryByTestId('b-busy', { includeHiddenElements: true });

describe('the kit button', () => {
  test.each<[string, (s: ReturnType<typeof pending>['settle']) => void]>([
    ['resolves', (s) => s().resolve()],
    ['rejects', (s) => s().reject(new Error('no reply'))],
  ])('busy from the press until its promise %s: one call however many presses, then free again', async (_name, end) => {
    const { onPress, settle } = pending();
    render(<Button title="Enviar" onPress={onPress} testID="b" />);
    expect(isBusy()).toBe(false);
    expect(spinner()).toBeNull();

    fireEvent.press(button());
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(isBusy()).toBe(true);
    expect(spinner()).not.toBeNull();
    // the label keeps its place under the indicator
    expect(screen.getByText('Enviar')).toBeTruthy();

    await act(async () => end(settle));
    expect(isBusy()).toBe(false);
    expect(spinner()).toBeNull();
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('two presses in one frame, before any redraw, send once', () => {
    const { onPress } = pending();
    render(<Button title="Enviar" onPress={onPress} testID="b" />);
    // one act: the second press comes before React draws the busy state of the first
    const target = button();
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(isBusy()).toBe(true);
  });

  test.each<[string, Partial<Parameters<typeof Button>[0]>, number, boolean]>([
    ['a press that returns nothing is never busy', {}, 3, false],
    ['busy from outside: presses send nothing', { busy: true }, 0, true],
    ['disabled: presses send nothing', { disabled: true }, 0, false],
  ])('%s', (_name, props, calls, busy) => {
    const onPress = jest.fn();
    render(<Button title="Enviar" onPress={onPress} testID="b" {...props} />);
    for (let i = 0; i < 3; i++) fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(isBusy()).toBe(busy);
  });

  test('a press still outstanding when the button goes away settles quietly', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onPress, settle } = pending();
    const view = render(<Button title="Enviar" onPress={onPress} testID="b" />);
    fireEvent.press(button());
    view.unmount();
    await act(async () => settle().resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a picture-only button is named by its label and is busy like any other', () => {
    const { onPress } = pending();
    render(<Button variant="icon" icon={{ uri: 'x.png' }} accessibilityLabel="Eliminar" onPress={onPress} testID="b" />);
    expect(screen.getByLabelText('Eliminar')).toBe(button());
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(isBusy()).toBe(true);
  });
});
