// The benefits of the member's ofertante, filed under the letters of the Spanish alphabet.
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import type { Database, QueryValue, Snapshot } from '../platform/types';
import { t } from '../text';
import { idOf } from '../api/values';
import { benefitOf, BENEFITS, sameId } from './layout';

export type BenefitRow =
  | { kind: 'letter'; letter: string }
  | { kind: 'benefit'; key: string; nombre: string };

export interface BeneficiosState {
  /** null until the first delivery; then the rows, or the empty text */
  beneficios: BenefitRow[] | string | null;
}

export interface BeneficiosDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  firebase: Database;
  userInfo: UserInfo | null;
}

const LETTERS = [...'abcdefghijklmnñopqrstuvwxyz'];

export interface BenefitRecord {
  key: string;
  value: unknown;
}

/**
 * Rows of the benefit list from the delivered records, in key order. One row per distinct name
 * (a later record replaces an earlier one); names sorted by UTF-16 code units; only names that
 * begin with one of the 27 letters, in either case, and whose ofertante is the member's.
 */
export function fileBenefits(records: BenefitRecord[], ofertanteId: unknown): BenefitRow[] {
  const byName = new Map<string, { key: string; ofertante: unknown }>();
  for (const { key, value } of records) {
    const benefit = benefitOf(value);
    if (benefit === null || benefit.nombre === null) continue;
    byName.set(benefit.nombre, { key, ofertante: benefit.ofertante });
  }
  // default sort compares UTF-16 code units
  const names = [...byName.keys()].sort();
  const rows: BenefitRow[] = [];
  for (const letter of LETTERS) {
    const upper = letter.toUpperCase();
    let first = true;
    for (const nombre of names) {
      const entry = byName.get(nombre)!;
      const initial = nombre.charAt(0);
      if ((initial !== letter && initial !== upper) || !sameId(entry.ofertante, ofertanteId)) continue;
      if (first) rows.push({ kind: 'letter', letter: upper });
      first = false;
      rows.push({ kind: 'benefit', key: entry.key, nombre });
    }
  }
  return rows;
}

export class Beneficios extends Model<BeneficiosState> {
  constructor(private deps: BeneficiosDeps) {
    super({ beneficios: null });
  }

  protected begin(): void {
    const { firebase: database, userInfo } = this.deps;
    const ofertanteId = userInfo?.ofertante_id;
    const query: QueryValue = idOf(ofertanteId);
    this.onDispose(database.subscribeEqual(BENEFITS, 'ofertante_id', query, (s) => this.recibir(s, ofertanteId)));
  }

  private recibir(snapshot: Snapshot, ofertanteId: unknown): void {
    const rows = snapshot.exists()
      ? fileBenefits(
          snapshot.children().map((c) => ({ key: c.key ?? '', value: c.val() })),
          ofertanteId,
        )
      : [];
    this.setState({ beneficios: rows.length > 0 ? rows : t('misBeneficios.noBene') });
  }

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** A benefit row opens the products of that benefit. */
  abrirBeneficio = (idBeneficio: string, nombreBeneficio: string): void => {
    this.deps.navigate({ view: 'MisProductos', adicionales: { idBeneficio, nombreBeneficio } });
  };
}
