// Phones run the registered app themselves.
export function startInPage(_name: string): void {
  /* nothing: only a browser page is started by the app */
}
