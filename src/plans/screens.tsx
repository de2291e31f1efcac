// Where the plan screens' code comes from: each one's factory is a chunk of its own.
import type { ScreenLoaders } from '../screen/screen';

export const planScreens = {
  Beneficios: () => import('./beneficiosScreen').then((m) => m.beneficiosScreen),
  MisProductos: () => import('./misProductosScreen').then((m) => m.misProductosScreen),
  MisPlanes: () => import('./misPlanesScreen').then((m) => m.misPlanesScreen),
  MisAlarmas: () => import('./misAlarmasScreen').then((m) => m.misAlarmasScreen),
  DetalleAlarma: () => import('./detalleAlarmaScreen').then((m) => m.detalleAlarmaScreen),
  Consumos: () => import('./consumosScreen').then((m) => m.consumosScreen),
} satisfies Partial<ScreenLoaders>;
