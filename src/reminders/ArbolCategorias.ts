// The tree of service categories from which a new reminder is created: a header per category,
// its services shown only while that category is open. Every open or close fetches the whole
// tree again; the open flags live as long as the screen.
import type { Api, CategoriaNodo } from '../api';
import { readMember } from '../screen/userInfo';
import { field, idOf, listOf, recordOf, textOf } from '../api/values';
import type { KeyValueStorage, Network } from '../platform/types';
import { Model } from '../screen/model';
import type { Route, RoutePayloads } from '../screen/routeTypes';
import type { UserInfo } from '../screen/userInfo';
import { t } from '../text';

export type FilaArbol =
  | { kind: 'categoria'; flag: string; nombre: string; nivel: number }
  | { kind: 'servicio'; flag: string; nombre: string; nivel: number; oculto: boolean; payload: RoutePayloads['CuestionarioServicio'] };

export interface ArbolCategoriasState {
  userInfo: UserInfo | null;
  /** null while loading ("Cargando..."); then the rows, or one line of text */
  arbol: FilaArbol[] | string | null;
  /** "var" + category id: true while the category is open */
  banderas: Readonly<Record<string, boolean>>;
}

export interface ArbolCategoriasDeps {
  navigate(route: Route): void;
  toggleSideMenu(): void;
  api: Api;
  storage: KeyValueStorage;
  /** the connection: a tree that could not load for lack of it loads when it returns */
  network?: Network;
}

type Categoria = NonNullable<CategoriaNodo['Categoria']>;

function categoriaDe(node: unknown): Categoria | null {
  const c = recordOf(field(node, 'Categoria'));
  return c === null || textOf(c.nombre) === '' ? null : (c as Categoria);
}

/**
 * The rows of the top-level nodes and their descendants, with the open flags: a category seen
 * for the first time starts closed. Nodes without a name are skipped with all under them; a
 * service without an id or a name gets no row.
 */
export function procesarArbol(
  nodes: readonly unknown[],
  banderas: Readonly<Record<string, boolean>>,
): { filas: FilaArbol[]; banderas: Record<string, boolean> } {
  const flags: Record<string, boolean> = { ...banderas };
  const filas: FilaArbol[] = [];
  const visit = (c: Categoria, nivel: number) => {
    const flag = `var${textOf(c.id)}`;
    if (flags[flag] === undefined) flags[flag] = false;
    const nombre = textOf(c.nombre);
    filas.push({ kind: 'categoria', flag, nombre: nombre.toUpperCase(), nivel });
    for (const s of listOf(c.serviciosCategoria)) {
      const id = idOf(field(s, 'id'));
      const nombreServicio = field(s, 'nombre');
      if (id === null || textOf(nombreServicio) === '') continue;
      filas.push({
        kind: 'servicio',
        flag,
        nombre: textOf(nombreServicio),
        nivel,
        oculto: flags[flag] !== true,
        payload: { idServicio: id, nombreServicio: textOf(nombreServicio), nombreCategoria: nombre },
      });
    }
    for (const child of listOf(c.categoriasHijas)) {
      const cc = categoriaDe(child);
      if (cc) visit(cc, nivel + 1);
    }
  };
  for (const node of nodes) {
    const c = categoriaDe(node);
    if (c) visit(c, 0);
  }
  return { filas, banderas: flags };
}

export class ArbolCategorias extends Model<ArbolCategoriasState> {
  /** the last tree the service sent, redrawn with new flags when a reload fails */
  private ultimoArbol: readonly unknown[] | null = null;

  constructor(private deps: ArbolCategoriasDeps) {
    super({ userInfo: null, arbol: null, banderas: {} });
  }

  protected async begin(): Promise<void> {
    const userInfo = await readMember(this.deps.storage);
    if (userInfo === 'absent' || this.disposed) return;
    this.setState({ userInfo });
    await this.traerArbolCategorias();
  }

  async traerArbolCategorias(): Promise<void> {
    if (this.state.userInfo === null) {
      this.setState({ arbol: t('misCupones.errCategoriasUsu') });
      return;
    }
    const result = await this.deps.api.consultarArbolCategoria();
    if (this.disposed) return;
    this.loadAgainUnlessFresh(this.deps.network, 'arbol', result, () => void this.traerArbolCategorias());
    if (result.kind === 'reply' && Array.isArray(result.reply)) {
      this.ultimoArbol = result.reply;
      this.dibujar(result.reply);
    } else if (this.ultimoArbol !== null) {
      // a failed reload keeps the last tree, so there is still something to tap
      this.dibujar(this.ultimoArbol);
    }
  }

  private dibujar(nodes: readonly unknown[]): void {
    const { filas, banderas } = procesarArbol(nodes, this.state.banderas);
    this.setState({ arbol: filas, banderas });
  }

  /** Opens or closes one category and reloads the tree. */
  cambiarEstado = (flag: string): void => {
    const banderas = { ...this.state.banderas, [flag]: this.state.banderas[flag] !== true };
    this.setState({ banderas, arbol: null });
    void this.traerArbolCategorias();
  };

  /** A service row opens that service's questionnaire. */
  abrirServicio = (payload: RoutePayloads['CuestionarioServicio']): void => {
    this.deps.navigate({ view: 'CuestionarioServicio', adicionales: payload });
  };

  toggleSideMenu = (): void => this.deps.toggleSideMenu();
}
