// How the plan screens show an instant, always in the device's local time.

/** Year, month and day without leading zeros: 2027/5/9. */
export function fechaTexto(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** Hours 0-23 without a leading zero, minutes two digits: 8:05. */
export function horaTexto(ms: number): string {
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The consumption history's form, nothing padded: 2027/5/9 8:5. */
export function fechaHoraConsumo(ms: number): string {
  const d = new Date(ms);
  return `${fechaTexto(ms)} ${d.getHours()}:${d.getMinutes()}`;
}
