// Where the plan screens' code comes from: each one's factory is a chunk of its own.
import type { ScreenLoaders } from '../screen/screen';
import type { ViewKey } from '../screen/routeTypes';

/**
 * The screens whose changes (a plan started, edited or removed, an alarm removed) go to the
 * database, which keeps them on the device and sends them when the connection returns.
 */
export const changesWaitOn: ReadonlySet<ViewKey> = new Set<ViewKey>(['MisProductos', 'MisPlanes', 'MisAlarmas', 'DetalleAlarma']);

export const planScreens = {
  Beneficios: () => import('./beneficiosScreen').then((m) => m.beneficiosScreen),
  MisProductos: () => import('./misProductosScreen').then((m) => m.misProductosScreen),
  MisPlanes: () => import('./misPlanesScreen').then((m) => m.misPlanesScreen),
  MisAlarmas: () => import('./misAlarmasScreen').then((m) => m.misAlarmasScreen),
  DetalleAlarma: () => import('./detalleAlarmaScreen').then((m) => m.detalleAlarmaScreen),
  Consumos: () => import('./consumosScreen').then((m) => m.consumosScreen),
} satisfies Partial<ScreenLoaders>;
