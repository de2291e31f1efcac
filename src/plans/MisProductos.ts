// The products of one benefit, one card each, in the order their records arrive.
import { addresses } from '../api/addresses';
import { Model } from '../screen/model';
import type { Route, RoutePayloads } from '../screen/routeTypes';
import { t } from '../text';
import { benefitProductsPath, productPath } from './layout';
import { ProductCard, type ProductCardDeps, type ProductCardInputs } from './ProductCard';

export interface MisProductosState {
  idBeneficio: string | undefined;
  nombreBeneficio: string | undefined;
  /** null until the product ids are read; then the cards so far, or the empty text */
  productos: ProductCard[] | string | null;
}

export interface MisProductosDeps extends ProductCardDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  /** the product media folder; the service's by default */
  mediaFolder?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The card inputs of one product record. */
export function cardInputs(record: Record<string, unknown>, key: string | null, api: string): ProductCardInputs {
  const id = record.id;
  return {
    nombre: text(record.nombre),
    descripcion: text(record.descripcion),
    imagen: text(record.imagen),
    api,
    idproducto: typeof id === 'string' || typeof id === 'number' ? id : (key ?? ''),
    manual: record.manual,
    periodicidadid: record.ala_periodicidad_id,
    horas: record.horas,
    dosis: record.dosis,
  };
}

export class MisProductos extends Model<MisProductosState> {
  private cards: ProductCard[] = [];

  constructor(
    adicionales: Partial<RoutePayloads['MisProductos']> | undefined,
    private deps: MisProductosDeps,
  ) {
    super({
      idBeneficio: adicionales?.idBeneficio,
      nombreBeneficio: adicionales?.nombreBeneficio,
      productos: null,
    });
  }

  protected begin(): void {
    this.onDispose(() => this.cards.forEach((c) => c.dispose()));
    this.traerProductos();
  }

  toggleSideMenu = (): void => this.deps.toggleSideMenu();

  /** The back arrow. */
  volver = (): void => this.deps.navigate({ view: 'Beneficios' });

  private traerProductos(): void {
    const { database } = this.deps;
    const id = this.state.idBeneficio;
    if (typeof id !== 'string' && typeof id !== 'number') {
      this.setState({ productos: t('misBeneficios.noProdu') });
      return;
    }
    database
      .once(benefitProductsPath(id))
      .then((snap) => {
        if (this.disposed) return;
        this.setState({ productos: t('misBeneficios.noProdu') });
        if (!snap.exists()) return;
        for (const child of snap.children()) {
          const productId = child.val();
          if ((typeof productId !== 'string' || productId === '') && typeof productId !== 'number') continue;
          database
            .once(productPath(productId))
            .then((p) => this.agregarProducto(p.val(), p.key))
            .catch(() => undefined);
        }
      })
      .catch(() => undefined);
  }

  private agregarProducto(record: unknown, key: string | null): void {
    if (this.disposed || record === null || typeof record !== 'object') return;
    const api = this.deps.mediaFolder ?? addresses.images.prod;
    this.cards.push(new ProductCard(cardInputs(record as Record<string, unknown>, key, api), this.deps));
    this.setState({ productos: [...this.cards] });
  }
}
