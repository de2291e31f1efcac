// The member's registered consumptions, one section per product, in the order the reads
// complete. Consumptions of deleted plans stay: only the alarms go with a plan.
import { Model } from '../screen/model';
import type { Route } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { logFailure, logger } from '../platform/logger';
import type { Alerts, Clock, Database, FileSharer, Snapshot } from '../platform/types';
import { t } from '../text';
import { readOnce } from './alarms';
import { consumosCsv, CSV_MIME_TYPE, CSV_UTI, nombreArchivo } from './consumosCsv';
import { fechaHoraConsumo } from './dateTexts';
import { contarCumplimiento, cumplimientoDe, type Cumplimiento } from './cumplimiento';
import { consumoOf, consumosPath, memberBranch, memberKeyOf, productIdOfNode, productNodes, productOf, productPath } from './layout';

export interface ConsumoSeccion {
  /** the product node's key */
  nodo: string;
  nombreProducto: string;
  /** the consumed alarms in registration order */
  consumos: ConsumoFila[];
}

export interface ConsumoFila {
  key: string;
  /** the due date-time shown, YYYY/M/D H:m */
  fecha: string;
  /** the same instant, milliseconds since the epoch */
  at: number;
  /** the due date-time as the database holds it */
  alarma: string;
}

export interface ConsumosState {
  /** the loading text is shown instead of the list */
  loading: boolean;
  listado: ConsumoSeccion[];
  /** the export is being made or handed over */
  exportando: boolean;
  /** the block above the list, once counted and named; null shows no block */
  cumplimiento: Cumplimiento | null;
}

export interface ConsumosDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  firebase: Database;
  userInfo: UserInfo | null;
  fileSharer: FileSharer;
  alerts: Alerts;
  clock: Clock;
}

/** Whether the list shows at least one consumption, so there is something to export. */
export function hayConsumos(listado: readonly ConsumoSeccion[]): boolean {
  return listado.some((s) => s.consumos.length > 0);
}

/** The rows of one product's `consumos`, in key order; a stored time that does not read is left out. */
export function consumoRows(consumos: Snapshot): ConsumoFila[] {
  const rows: ConsumoFila[] = [];
  for (const c of consumos.children()) {
    const { at, stored } = consumoOf(c.val());
    if (c.key !== null && at !== null && stored !== null) rows.push({ key: c.key, fecha: fechaHoraConsumo(at), at, alarma: stored });
  }
  return rows;
}

export class Consumos extends Model<ConsumosState> {
  /** product reads not yet finished; at 0 with nothing listed, the member has nothing to see */
  private pending = 0;

  constructor(private deps: ConsumosDeps) {
    super({ loading: true, listado: [], exportando: false, cumplimiento: null });
  }

  protected begin(): void {
    this.generarListado();
  }

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** The back arrow. */
  volver = (): void => this.deps.navigate({ view: 'MisPlanes' });

  /**
   * Walk the member's node: each product node with consumptions gets its section. The block
   * above is counted from the same read; it shows once the name of each product it counts
   * has been read (the product's id where the record is missing).
   */
  generarListado = (): void => {
    const memberId = memberKeyOf(this.deps.userInfo);
    if (memberId === null) return this.setState({ loading: false });
    readOnce(this.deps.firebase, memberBranch(memberId))
      .then((member) => {
        const cuentas = contarCumplimiento(member.val(), this.deps.clock.now());
        const contados = new Set(cuentas?.productos.map((p) => p.productId));
        const nombres = new Map<string, string>();
        let porNombrar = contados.size;
        const nombrado = (productId: string, nombre: string): void => {
          if (!contados.has(productId)) return;
          nombres.set(productId, nombre);
          if (--porNombrar === 0 && cuentas !== null) this.setState({ cumplimiento: cumplimientoDe(cuentas, nombres) });
        };
        for (const { productId, node } of productNodes(member)) {
          const conConsumos = node.hasChild('consumos');
          if (!conConsumos && !contados.has(productId)) continue;
          const nodeKey = node.key as string;
          if (conConsumos) this.pending++;
          readOnce(this.deps.firebase, productPath(productId))
            .then((product) => {
              const record = productOf(product.val());
              nombrado(productId, record?.nombre ?? '');
              if (!conConsumos) return;
              // a product whose record is missing gets no section
              if (!product.exists()) return this.terminado();
              this.consultarConsumosProd(record?.nombre ?? '', nodeKey);
            })
            .catch(() => {
              nombrado(productId, '');
              if (conConsumos) this.terminado();
            });
        }
        if (cuentas !== null && porNombrar === 0) this.setState({ cumplimiento: cumplimientoDe(cuentas, nombres) });
        if (this.pending === 0) this.setState({ loading: false });
      })
      // unreachable: the loading text stays
      .catch(logFailure('reading the member branch for the consumption history'));
  };

  /** One product's section, appended after those already shown. */
  consultarConsumosProd = (nombreProducto: string, nodeKey: string): void => {
    const memberId = memberKeyOf(this.deps.userInfo);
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

  /** Every consumption shown, as a CSV file for the share sheet (phone) or a download (browser). */
  exportar = async (): Promise<void> => {
    if (this.state.exportando || !hayConsumos(this.state.listado)) return;
    const filas = this.state.listado.flatMap((s) => s.consumos.map((c) => ({ producto: s.nombreProducto, at: c.at, alarma: c.alarma })));
    this.setState({ exportando: true });
    try {
      const text = await consumosCsv(filas);
      await this.deps.fileSharer.share({
        name: nombreArchivo(this.deps.clock.now()),
        mimeType: CSV_MIME_TYPE,
        uti: CSV_UTI,
        text,
      });
    } catch (e) {
      logger.warn('consumption export failed', { error: e });
      if (!this.disposed) this.deps.alerts.alert(t('err'), t('consumos.errExportar'));
    }
    this.setState({ exportando: false });
  };

  /** A product read that adds no section; the last one ends the loading text. */
  private terminado(): void {
    this.pending--;
    if (this.pending === 0 && this.state.listado.length === 0) this.setState({ loading: false });
  }
}
