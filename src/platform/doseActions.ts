// The titles of a dose notification's buttons, given from the catalogue by the entry (the
// platform layer reads no texts of its own). Without them a dose notification has no buttons.
export interface DoseActionTitles {
  registrar: string;
  posponer: string;
}

let titles: DoseActionTitles | null = null;

export function setDoseActionTitles(next: DoseActionTitles): void {
  titles = next;
}

export function doseActionTitles(): DoseActionTitles | null {
  return titles;
}
