// One option from a list, as the browser's <select>. Drawn directly, as the account's drop-down
// is: the picker library's web build imports the whole of react-native-web, which the bundler
// would then load with the signed-in layout.
import { type ChangeEvent, createElement, useState } from 'react';
import { initialSelect, type OptionId } from './answers';
import type { PreguntaSelectorProps } from './PreguntaSelector';
import { inputStyle } from './SelectorHora.web';
import { useReportOnCreate } from './useReportOnCreate';
import { selectorItems } from './selectorItems';

export { selectorItems };
export type { PreguntaSelectorProps };

export function PreguntaSelector({ id, validate, opciones, setQuestionResponse, accessibilityLabel, testID }: PreguntaSelectorProps) {
  const [items] = useState(() => selectorItems(validate, opciones));
  const [current, setCurrent] = useState<OptionId>(() => initialSelect(validate, opciones));
  useReportOnCreate(() => setQuestionResponse(id, current, validate));

  // options are named by their index: item values keep their type (a <select> gives text)
  const changeValue = (e: ChangeEvent<HTMLSelectElement>) => {
    const item = items[Number(e.target.value)];
    if (!item) return;
    setQuestionResponse(id, item.value, validate);
    setCurrent(item.value);
  };

  // with `validate` and no option there is nothing to pick
  if (items.length === 0) return null;
  return createElement(
    'select',
    {
      value: String(Math.max(0, items.findIndex((i) => i.value === current))),
      onChange: changeValue,
      'aria-label': accessibilityLabel,
      'data-testid': testID,
      style: { ...inputStyle, width: '100%' },
    },
    items.map((item, index) => createElement('option', { key: item.key, value: String(index) }, item.label)),
  );
}
