// The forms keep their focused field, and the button after it, clear of the keyboard on both
// phones through one scroll view; no form falls back to React Native's own keyboard handling,
// which does nothing on an edge-to-edge Android window and misses the header on iOS.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { FormScroll } from './FormScroll';

jest.mock('react-native-keyboard-controller', () => {
  const { ScrollView } = jest.requireActual('react-native');
  // the library's own mock draws a plain scroll view: this one can be told apart
  const KeyboardAwareScrollView = (props: object) => <ScrollView {...props} />;
  return { ...jest.requireActual('react-native-keyboard-controller/jest'), KeyboardAwareScrollView };
});

const SRC = path.join(__dirname, '..');
function viewsOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === 'testing' ? [] : viewsOf(file);
    return /\.tsx$/.test(name) && !/\.(test|web)\.tsx$/.test(name) ? [file] : [];
  });
}

describe('the forms', () => {
  const sources = viewsOf(SRC).map((f) => [path.relative(SRC, f), readFileSync(f, 'utf8')] as const);
  const forms = sources.filter(([, text]) => /<(TextField|TextInput)\b/.test(text) && !/<DialogFrame\b/.test(text));

  it('are the ones expected', () => {
    expect(forms.map(([f]) => f).sort()).toEqual([
      'account/LoginView.tsx',
      'account/MiCuentaEditarView.tsx',
      'account/RecuperarContrasenaView.tsx',
      'account/RegistroView.tsx',
      'controls/PreguntaTexto.tsx',
      'home/RecomendarVuroView.tsx',
      'reminders/HistorialCuponView.tsx',
      'screen/TextField.tsx',
    ]);
  });

  it.each(forms.filter(([f]) => !f.startsWith('screen/') && !f.startsWith('controls/')))('%s scrolls in the kit\'s form scroll view', (_, text) => {
    expect(text).toMatch(/<FormScroll\b/);
    expect(text).not.toMatch(/<KeyboardAvoidingView\b|automaticallyAdjustKeyboardInsets|<ScrollView\b/);
  });

  it('nowhere use React Native\'s own keyboard handling', () => {
    const own = /import \{[^}]*\bKeyboardAvoidingView\b[^}]*\} from 'react-native';|automaticallyAdjustKeyboardInsets/;
    const using = sources.filter(([, text]) => own.test(text)).map(([f]) => f);
    expect(using).toEqual([]);
  });

  it('in a dialog are kept clear of the keyboard by the dialog frame', () => {
    const frame = sources.find(([f]) => f === 'screen/DialogFrame.tsx')?.[1] ?? '';
    expect(frame).toMatch(/<KeyboardClear>/);
    const clear = sources.find(([f]) => f === 'screen/KeyboardClear.tsx')?.[1] ?? '';
    expect(clear).toMatch(/from 'react-native-keyboard-controller'/);
  });

  it('questionnaire answers are typed in the form scroll view too', () => {
    const questionnaire = sources.find(([f]) => f === 'reminders/CuestionarioServicioView.tsx')?.[1] ?? '';
    expect(questionnaire).toMatch(/<FormScroll\b/);
  });
});

describe('the form scroll view', () => {
  it('keeps room below the focused field for the kit button (48) and a margin (16), and puts the keyboard away on a tap outside or a drag', () => {
    render(
      <FormScroll testID="form">
        <TextInput multiline testID="message" />
        <Text>Enviar</Text>
      </FormScroll>,
    );
    const scroll = screen.getByTestId('form');
    expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(48 + 16 + 16);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.keyboardDismissMode).toBe('interactive');
    expect(screen.getByTestId('message')).toBeTruthy();
  });
});
