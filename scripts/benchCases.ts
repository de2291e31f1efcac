// Further benchmark cases, each printing its own figures.
export const extraCases: Array<() => Promise<void>> = [];
