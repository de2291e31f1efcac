// Where the reminder and offer screens' code comes from: each one's factory is a chunk of its own.
import type { ScreenLoaders } from '../screen/screen';

export const reminderScreens = {
  MisPublicaciones: () => import('./misPublicacionesScreen').then((m) => m.misPublicacionesScreen),
  DetalleCupon: () => import('./detalleCuponScreen').then((m) => m.detalleCuponScreen),
  Cupones: () => import('./cuponesScreen').then((m) => m.cuponesScreen),
  CuponDetalle: () => import('./cuponesScreen').then((m) => m.cuponDetalleScreen),
  MisCuponesComprar: () => import('./misCuponesComprarScreen').then((m) => m.misCuponesComprarScreen),
  CanjearCupon: () => import('./canjearCuponScreen').then((m) => m.canjearCuponScreen),
  HistorialCupon: () => import('./historialCuponScreen').then((m) => m.historialCuponScreen),
  CuestionarioServicio: () => import('./cuestionarioServicioScreen').then((m) => m.cuestionarioServicioScreen),
} satisfies Partial<ScreenLoaders>;
