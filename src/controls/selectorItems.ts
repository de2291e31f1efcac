// The options of a one-of-a-list question, for the native picker and the browser's <select> alike.
import { t } from '../text';
import { hasValidate, type OptionId, usableOptions } from './answers';

export interface SelectorItem {
  key: string;
  label: string;
  value: OptionId;
}

/** The picker's items: without `validate`, first "-- Seleccione una opción --" with value 0. */
export function selectorItems(validate: unknown, opciones: unknown): SelectorItem[] {
  const items = usableOptions(opciones).map((o) => ({ key: `opt${o.id}`, label: o.nombre, value: o.id }));
  return hasValidate(validate) ? items : [{ key: 'opt0', label: t('seleccione'), value: 0 }, ...items];
}
