// The route table: each view key builds a new screen from the root's collaborators and its
// own payload.
import { loginScreen, miCuentaEditarScreen, recuperarContrasenaScreen, registroScreen } from '../account/screens';
import { homeScreen, recomendarVuroScreen, respondeleScreen } from '../home/screens';
import {
  beneficiosScreen,
  consumosScreen,
  detalleAlarmaScreen,
  misAlarmasScreen,
  misPlanesScreen,
  misProductosScreen,
} from '../plans/screens';
import {
  canjearCuponScreen,
  cuestionarioServicioScreen,
  cuponDetalleScreen,
  cuponesScreen,
  detalleCuponScreen,
  historialCuponScreen,
  misCuponesComprarScreen,
  misPublicacionesScreen,
} from '../reminders/screens';
import type { RoutePayloads, Route, ViewKey } from '../screen/routeTypes';
import type { RouteTable, Screen, ScreenFactory } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';

export const routeTable: RouteTable = {
  MiCuenta: homeScreen,
  MiCuentaEditar: miCuentaEditarScreen,
  Login: loginScreen,
  Registro: registroScreen,
  RecuperarContrasena: recuperarContrasenaScreen,
  Cupones: cuponesScreen,
  MisCuponesComprar: misCuponesComprarScreen,
  CuestionarioServicio: cuestionarioServicioScreen,
  CanjearCupon: canjearCuponScreen,
  CuponDetalle: cuponDetalleScreen,
  DetalleCupon: detalleCuponScreen,
  HistorialCupon: historialCuponScreen,
  MisPublicaciones: misPublicacionesScreen,
  Respondele: respondeleScreen,
  RecomendarVuro: recomendarVuroScreen,
  Beneficios: beneficiosScreen,
  MisProductos: misProductosScreen,
  MisPlanes: misPlanesScreen,
  MisAlarmas: misAlarmasScreen,
  DetalleAlarma: detalleAlarmaScreen,
  Consumos: consumosScreen,
};

function build<K extends ViewKey>(view: K, adicionales: RoutePayloads[K], ctx: ScreenContext): Screen {
  // a key that is not in the table (an old stored route, say) shows the home dashboard
  const factory: ScreenFactory<K> = routeTable[view] ?? homeScreen;
  return factory(ctx, adicionales);
}

export function buildScreen(route: Route, ctx: ScreenContext): Screen {
  return build(route.view, route.adicionales, ctx);
}
