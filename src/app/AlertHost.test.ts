import { escapeButton } from './AlertHost';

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
