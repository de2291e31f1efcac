// The products of one benefit, one card each, in the order their records arrive.
import { addresses } from '../api/addresses';
import { Model } from '../screen/model';
import type { Route, RoutePayloads } from '../screen/routeTypes';
import { t } from '../text';
import { readOnce } from './alarms';
import { benefitProductsPath, keyOf, productOf, productPath, type ProductRecord } from './layout';
import { ProductCard, type ProductCardDeps, type ProductCardInputs } from './ProductCard';
import { logFailure } from '../platform/logger';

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

const EMPTY_PRODUCT = productOf({})!;

/** The card inputs of one stored product record. */
export function cardInputs(value: unknown, key: string | null, api: string): ProductCardInputs {
  const record: ProductRecord = productOf(value) ?? EMPTY_PRODUCT;
  return {
    nombre: record.nombre,
    descripcion: record.descripcion,
    imagen: record.imagen,
    api,
    idproducto: record.id ?? key ?? '',
    manual: record.manual,
    periodicidadid: record.periodicidad,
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
    const { firebase: database } = this.deps;
    const id = keyOf(this.state.idBeneficio);
    if (id === null) {
      this.setState({ productos: t('misBeneficios.noProdu') });
      return;
    }
    readOnce(database, benefitProductsPath(id))
      .then((snap) => {
        if (this.disposed) return;
        this.setState({ productos: t('misBeneficios.noProdu') });
        if (!snap.exists()) return;
        for (const child of snap.children()) {
          // a value that names no node (empty, 2.5, "a/b") is skipped; the others still show
          const productId = keyOf(child.val());
          if (productId === null) continue;
          readOnce(database, productPath(productId))
            .then((p) => this.agregarProducto(p.val(), p.key))
            .catch(logFailure('reading a product of the benefit'));
        }
      })
      .catch(logFailure('reading the products of the benefit'));
  }

  private agregarProducto(value: unknown, key: string | null): void {
    if (this.disposed || productOf(value) === null) return;
    const api = this.deps.mediaFolder ?? addresses.images.prod;
    this.cards.push(new ProductCard(cardInputs(value, key, api), this.deps));
    this.setState({ productos: [...this.cards] });
  }
}
