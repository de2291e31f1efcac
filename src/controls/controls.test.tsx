import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { fromInput, hasValidate, inputFecha, inputFechaHora, textoFecha, textoFechaHora } from './answers';
import { PreguntaCasillas } from './PreguntaCasillas';
import { PreguntaFecha } from './PreguntaFecha';
import { PreguntaFechaHora } from './PreguntaFechaHora';
import { PreguntaRadio } from './PreguntaRadio';
import { PreguntaSelector } from './PreguntaSelector';
import { PreguntaTexto } from './PreguntaTexto';
import { PreguntaTextoMultilinea } from './PreguntaTextoMultilinea';

const CREATED = new Date(2026, 0, 5, 9, 15).getTime();
const OPCIONES = [
  { id: 3, nombre: 'Tres' },
  { id: 5, nombre: 'Cinco' },
  { id: 8, nombre: 'Ocho' },
];

type Calls = Array<[unknown, unknown, unknown]>;
type Build = (report: (...a: [unknown, unknown, unknown]) => void, validate: unknown) => ReactElement;

const controls: Record<string, Build> = {
  select: (r, v) => <PreguntaSelector id="q" validate={v} opciones={OPCIONES} setQuestionResponse={r} testID="c" />,
  text: (r, v) => <PreguntaTexto id="q" validate={v} setQuestionResponse2={r} testID="c" />,
  multiline: (r, v) => <PreguntaTextoMultilinea id="q" validate={v} setQuestionResponse3={r} testID="c" />,
  date: (r, v) => <PreguntaFecha id="q" validate={v} now={() => CREATED} setQuestionResponse4={r} testID="c" />,
  datetime: (r, v) => <PreguntaFechaHora id="q" validate={v} now={() => CREATED} setQuestionResponse5={r} testID="c" />,
  checklist: (r, v) => <PreguntaCasillas id="q" validate={v} opciones={OPCIONES} setQuestionResponse6={r} testID="c" />,
  radio: (r, v) => <PreguntaRadio id="q" validate={v} opciones={OPCIONES} setQuestionResponse7={r} testID="c" />,
};

function mount(build: Build, validate: unknown) {
  const calls: Calls = [];
  render(build((...a) => calls.push(a), validate));
  return calls;
}

describe('initial answer, reported once at creation', () => {
  const created = new Date(CREATED);
  test.each([
    ['select', ['1'], 3],
    ['select', undefined, 0],
    ['text', [], ''],
    ['text', undefined, 0],
    ['multiline', 'email', ''],
    ['multiline', 0, 0],
    ['date', ['1'], created],
    ['date', false, 0],
    ['datetime', [], created],
    ['datetime', '', 0],
    ['checklist', ['1'], ''],
    ['checklist', undefined, ''],
    ['radio', ['1'], 3],
    ['radio', undefined, 3],
  ])('%s with validate %j reports %j', (kind, validate, expected) => {
    const calls = mount(controls[kind], validate);
    expect(calls).toEqual([['q', expected, validate]]);
  });

  test.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    ['0', true],
    [1, true],
  ])('validate %j is present: %s', (validate, present) => {
    expect(hasValidate(validate)).toBe(present);
  });
});

describe('what the controls show and report after a change', () => {
  test('the select lists "-- Seleccione una opción --" first only without validate; a pick reports the item value', () => {
    const calls = mount(controls.select, undefined);
    const picker = screen.getByTestId('c');
    expect(picker.props.items.map((i: { label: string }) => i.label)).toEqual(['-- Seleccione una opción --', 'Tres', 'Cinco', 'Ocho']);
    fireEvent(picker, 'valueChange', '8', 3);
    expect(calls.at(-1)).toEqual(['q', 8, undefined]);
    expect(screen.getByTestId('c').props.selectedIndex).toBe(3);

    screen.unmount();
    mount(controls.select, []);
    expect(screen.getByTestId('c').props.items.map((i: { label: string }) => i.label)).toEqual(['Tres', 'Cinco', 'Ocho']);
  });

  test.each<[string, Build, unknown]>([
    ['select with validate', (r, v) => <PreguntaSelector id="q" validate={v} opciones={[]} setQuestionResponse={r} testID="c" />, ['1']],
    ['radio list', (r, v) => <PreguntaRadio id="q" validate={v} opciones={[]} setQuestionResponse7={r} testID="c" />, undefined],
  ])('a %s without options reports 0 and shows nothing to pick', (_name, build, validate) => {
    expect(mount(build, validate)).toEqual([['q', 0, validate]]);
    expect(screen.queryByTestId('c')).toBeNull();
  });

  test('a text input shows empty text while its answer is 0, then reports the whole text', () => {
    const calls = mount(controls.text, undefined);
    expect(screen.getByTestId('c').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('c'), 'Hola');
    expect(calls).toEqual([['q', 0, undefined], ['q', 'Hola', undefined]]);
    expect(screen.getByTestId('c').props.value).toBe('Hola');
  });

  test('the check list reports the ticked ids in tick order', () => {
    const calls = mount(controls.checklist, undefined);
    const press = (id: number) => fireEvent.press(screen.getByTestId(`c-opt${id}`));
    [5, 3, 5, 5].forEach(press);
    expect(screen.getByTestId('c-opt3')).toBeChecked();
    expect(screen.getByTestId('c-opt8')).not.toBeChecked();
    [3, 5].forEach(press);
    expect(calls.map((c) => c[1])).toEqual(['', [5], [5, 3], [3], [3, 5], [5], []]);
    expect(screen.getByTestId('c-opt5')).not.toBeChecked();
  });

  test('the radio list selects the pressed option and reports its id', () => {
    const calls = mount(controls.radio, undefined);
    expect(screen.getByTestId('c-opt3')).toBeChecked();
    fireEvent.press(screen.getByTestId('c-opt8'));
    expect(calls.at(-1)).toEqual(['q', 8, undefined]);
    expect(screen.getByTestId('c-opt8')).toBeChecked();
    expect(screen.getByTestId('c-opt3')).not.toBeChecked();
  });

  test.each([
    ['date', 'select date', '12/25/2026'],
    ['datetime', '', '12/25/2026 09:05'],
  ])('a %s field without validate shows no date until picked; 25 December 09:05 reports %j then %j', (kind, empty, text) => {
    const calls = mount(controls[kind], undefined);
    expect(screen.getByTestId('c')).toHaveTextContent(empty);
    fireEvent.press(screen.getByTestId('c'));
    fireEvent(screen.getByTestId('c-picker'), 'valueChange', {}, new Date(2026, 11, 25, 9, 5));
    fireEvent.press(screen.getByTestId('c-aceptar'));
    expect(calls).toEqual([['q', 0, undefined], ['q', text, undefined]]);
    expect(screen.getByTestId('c')).toHaveTextContent(text);
  });

  test('a date field is shown with its creation date when validate is present; the dialog reads Confirm and Cancel', () => {
    mount(controls.date, ['1']);
    expect(screen.getByTestId('c')).toHaveTextContent('01/05/2026');
    fireEvent.press(screen.getByTestId('c'));
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });
});

describe('date texts', () => {
  const d = new Date(2026, 11, 25, 9, 5);
  test('picked texts and the web inputs\' values', () => {
    expect(textoFecha(d)).toBe('12/25/2026');
    expect(textoFechaHora(d)).toBe('12/25/2026 09:05');
    expect(inputFecha(d)).toBe('2026-12-25');
    expect(inputFechaHora(d)).toBe('2026-12-25T09:05');
    expect(fromInput('2026-12-25T09:05')).toEqual(d);
    expect(fromInput('2026-12-25')).toEqual(new Date(2026, 11, 25));
  });

  test.each(['', '2026-02-30', 'hoy'])('an input value %j stands for no date', (v) => {
    expect(fromInput(v)).toBeNull();
  });
});

describe("the browser's one-of-a-list", () => {
  // the browser build's own <select>, tried here directly
  const { PreguntaSelector: WebSelector } = jest.requireActual('./PreguntaSelector.web') as typeof import('./PreguntaSelector.web');

  test.each([
    ['without validate: the prompt first, value 0', undefined, 0, ['-- Seleccione una opción --', 'Tres', 'Cinco', 'Ocho'], 2, 5],
    ['with validate: the first option chosen', ['1'], 3, ['Tres', 'Cinco', 'Ocho'], 2, 8],
  ])('%s; a choice reports the option as it is typed', (_case, validate, first, labels, index, chosen) => {
    const calls = mount((r, v) => <WebSelector id="q" validate={v} opciones={OPCIONES} setQuestionResponse={r} testID="c" />, validate);
    expect(calls).toEqual([['q', first, validate]]);
    const list = () => screen.UNSAFE_root.findByType('select' as never);
    const select = list();
    expect(select.props['data-testid']).toBe('c');
    expect(select.props.children.map((o: { props: { children: string } }) => o.props.children)).toEqual(labels);
    expect(select.props.value).toBe('0');
    act(() => select.props.onChange({ target: { value: String(index) } }));
    expect(calls.at(-1)).toEqual(['q', chosen, validate]);
    expect(list().props.value).toBe(String(index));
    // an index the list does not have changes nothing
    act(() => list().props.onChange({ target: { value: '9' } }));
    expect(calls).toHaveLength(2);
  });
});
