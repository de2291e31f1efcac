// The products for which the member has alarms, each row kept up to date with its product
// record until the screen is left.
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import type { Database } from '../platform/types';
import { t } from '../text';
import { readOnce, subscribeSafely } from './alarms';
import { memberBranch, memberKeyOf, productNodes, productOf, productPath } from './layout';
import { logFailure } from '../platform/logger';

export interface ProductoAlarmas {
  nombreProducto: string;
  idProducto: string;
}

export interface MisAlarmasState {
  /** null until the member's node is read; then the rows, or the empty text */
  alarmas: ProductoAlarmas[] | string | null;
}

export interface MisAlarmasDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  firebase: Database;
  userInfo: UserInfo | null;
}

export class MisAlarmas extends Model<MisAlarmasState> {
  /** rows by product id, in the order of their first delivery */
  private rows = new Map<string, ProductoAlarmas>();

  constructor(private deps: MisAlarmasDeps) {
    super({ alarmas: null });
  }

  protected begin(): void {
    const memberId = memberKeyOf(this.deps.userInfo);
    if (memberId === null) {
      this.setState({ alarmas: t('alarmas.noAlarm') });
      return;
    }
    readOnce(this.deps.firebase, memberBranch(memberId))
      .then((member) => {
        if (this.disposed) return;
        for (const { productId, node } of productNodes(member)) {
          if (!node.hasChild('alarmas')) continue;
          this.onDispose(subscribeSafely(this.deps.firebase, productPath(productId), (p) => this.handleValueChange(productId, p.val())));
        }
        if (this.rows.size === 0) this.setState({ alarmas: t('alarmas.noAlarm') });
      })
      // unreachable: the screen stays as it was
      .catch(logFailure('reading the member branch for the alarm list'));
  }

  /** One delivery of a product record: its row is added, updated, or (record gone) dropped. */
  handleValueChange(productId: string, value: unknown): void {
    const record = productOf(value);
    if (record === null) {
      if (!this.rows.delete(productId)) return;
    } else {
      this.rows.set(productId, { idProducto: productId, nombreProducto: record.nombre });
    }
    this.setState({ alarmas: this.rows.size > 0 ? [...this.rows.values()] : t('alarmas.noAlarm') });
  }

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** A product row: its alarms, without the edit operation. */
  abrir = (row: ProductoAlarmas): void => {
    this.deps.navigate({ view: 'DetalleAlarma', adicionales: { idProducto: row.idProducto, nombreProducto: row.nombreProducto } });
  };
}
