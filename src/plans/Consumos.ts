// The member's registered consumptions, one section per product, in the order the reads
// complete. Consumptions of deleted plans stay: only the alarms go with a plan.
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import type { Database, Snapshot } from '../platform/types';
import { readOnce } from './alarms';
import { fechaHoraConsumo } from './dateTexts';
import { alarmOf, consumosPath, memberBranch, memberIdOf, productIdOfNode, productNodes, productOf, productPath } from './layout';
import { logFailure } from '../platform/logger';

export interface ConsumoSeccion {
  /** the product node's key */
  nodo: string;
  nombreProducto: string;
  /** due date-times of the consumed alarms, YYYY/M/D H:m, in registration order */
  consumos: Array<{ key: string; fecha: string }>;
}

export interface ConsumosState {
  /** the loading text is shown instead of the list */
  loading: boolean;
  listado: ConsumoSeccion[];
}

export interface ConsumosDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  firebase: Database;
  userInfo: UserInfo | null;
}

/** The rows of one product's `consumos`, in key order; a stored time that does not read is left out. */
export function consumoRows(consumos: Snapshot): Array<{ key: string; fecha: string }> {
  const rows: Array<{ key: string; fecha: string }> = [];
  for (const c of consumos.children()) {
    const { at } = alarmOf(c.val());
    if (c.key !== null && at !== null) rows.push({ key: c.key, fecha: fechaHoraConsumo(at) });
  }
  return rows;
}

export class Consumos extends Model<ConsumosState> {
  /** product reads not yet finished; at 0 with nothing listed, the member has nothing to see */
  private pending = 0;

  constructor(private deps: ConsumosDeps) {
    super({ loading: true, listado: [] });
  }

  protected begin(): void {
    this.generarListado();
  }

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** The back arrow. */
  volver = (): void => this.deps.navigate({ view: 'MisPlanes' });

  /** Walk the member's node: each product node with consumptions gets its section. */
  generarListado = (): void => {
    const memberId = memberIdOf(this.deps.userInfo);
    if (memberId === null) return this.setState({ loading: false });
    readOnce(this.deps.firebase, memberBranch(memberId))
      .then((member) => {
        for (const { productId, node } of productNodes(member)) {
          if (!node.hasChild('consumos')) continue;
          const nodeKey = node.key as string;
          this.pending++;
          readOnce(this.deps.firebase, productPath(productId))
            .then((product) => {
              // a product whose record is missing gets no section
              if (!product.exists()) return this.terminado();
              this.consultarConsumosProd(productOf(product.val())?.nombre ?? '', nodeKey);
            })
            .catch(() => this.terminado());
        }
        if (this.pending === 0) this.setState({ loading: false });
      })
      // unreachable: the loading text stays
      .catch(logFailure('reading the member branch for the consumption history'));
  };

  /** One product's section, appended after those already shown. */
  consultarConsumosProd = (nombreProducto: string, nodeKey: string): void => {
    const memberId = memberIdOf(this.deps.userInfo);
    const productId = productIdOfNode(nodeKey);
    if (memberId === null || productId === null) return this.terminado();
    readOnce(this.deps.firebase, consumosPath(memberId, productId))
      .then((consumos) => {
        const seccion: ConsumoSeccion = { nodo: nodeKey, nombreProducto, consumos: consumoRows(consumos) };
        this.pending--;
        this.setState({ listado: [...this.state.listado, seccion], loading: false });
      })
      .catch(() => this.terminado());
  };

  /** A product read that adds no section; the last one ends the loading text. */
  private terminado(): void {
    this.pending--;
    if (this.pending === 0 && this.state.listado.length === 0) this.setState({ loading: false });
  }
}
