// Phones load one bundle: every screen's code is there from the start, nothing to fetch.
export function preloadAfterHome(): void {}
