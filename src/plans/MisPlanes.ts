// The member's running plans: one row per product node with alarms, in the order the product
// records arrive, read when the screen is shown and again after every change made from a row.
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import type { Snapshot } from '../platform/types';
import { t } from '../text';
import { alarmEntries, latestAlarm, readOnce } from './alarms';
import { memberBranch, memberKeyOf, productNodes, productOf, productPath } from './layout';
import { PlanRow, type PlanRowDeps, type PlanRowInputs } from './PlanRow';
import { logFailure } from '../platform/logger';

export interface MisPlanesState {
  /** null until the member's node is read; then the rows so far, or the no-plans text */
  planesIniciados: PlanRow[] | string | null;
}

export interface MisPlanesDeps extends Omit<PlanRowDeps, 'recargarPlanes'> {
  navigate(route: Route): void;
  toggleSideMenu(): void;
}

/** The row inputs of one product node with alarms and its stored product record. */
export function planInputs(productId: string, value: unknown, alarmas: Snapshot, now: number): PlanRowInputs {
  const entries = alarmEntries(alarmas);
  const record = productOf(value) ?? productOf({})!;
  return {
    nombreProducto: record.nombre,
    idProducto: productId,
    // the notifications carry the record's own id, as at plan start
    productoId: record.id ?? productId,
    manual: record.manual,
    horas: record.horas,
    dosis: record.dosis,
    idPeriodicidad: record.periodicidad,
    alarmasFaltantes: entries.length,
    alarmasMasAntigua: latestAlarm(entries, now),
  };
}

export class MisPlanes extends Model<MisPlanesState> {
  /** each read of the member's node; replies of an older one are dropped */
  private run = 0;

  constructor(private deps: MisPlanesDeps) {
    super({ planesIniciados: null });
  }

  protected begin(): void {
    this.getInfo();
  }

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** "Ver mis consumos". */
  verConsumos = (): void => this.deps.navigate({ view: 'Consumos' });

  getInfo = (): void => this.recargarPlanes();

  /** Read the member's node again and rebuild the rows. Nothing once the screen has been left. */
  recargarPlanes = (): void => {
    if (this.disposed) return;
    const memberId = memberKeyOf(this.deps.userInfo);
    if (memberId === null) {
      this.setState({ planesIniciados: t('gestionPlanes.noHayPlnaes') });
      return;
    }
    const run = ++this.run;
    readOnce(this.deps.firebase, memberBranch(memberId))
      .then((snap) => {
        if (run === this.run) this.handleValueChange(snap, run);
      })
      // unreachable: the screen stays as it was
      .catch(logFailure('reading the member branch for the plan list'));
  };

  handleValueChange(member: Snapshot, run: number): void {
    if (this.disposed) return;
    const rows: PlanRow[] = [];
    const rowDeps: PlanRowDeps = { ...this.deps, recargarPlanes: this.recargarPlanes };
    for (const { productId, node } of productNodes(member)) {
      if (!node.hasChild('alarmas')) continue;
      const alarmas = node.child('alarmas');
      readOnce(this.deps.firebase, productPath(productId))
        .then((product) => {
          const record = product.val();
          // a node whose product record is missing has no name to show: no row
          if (run !== this.run || this.disposed || productOf(record) === null) return;
          rows.push(new PlanRow(planInputs(productId, record, alarmas, this.deps.clock.now()), rowDeps));
          this.setState({ planesIniciados: [...rows] });
        })
        .catch(logFailure('reading a product of the plan list'));
    }
    // until the first row arrives
    this.setState({ planesIniciados: t('gestionPlanes.noHayPlnaes') });
  }
}
