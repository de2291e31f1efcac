// Placeholder: the catalogue lands in ./catalogue.ts.
export function t(_path: string): string {
  return '';
}
export function member(_section: 'login.errores' | 'registro.errores' | 'meses', _key: string): string {
  return '';
}
