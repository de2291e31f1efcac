// The route table: each view key builds a new screen from the root's collaborators and its
// own payload. Keys whose screens are not built yet show the home dashboard's frame.
import { loginScreen } from '../account/screens';
import { homeScreen } from '../home/screens';
import {
  beneficiosScreen,
  consumosScreen,
  detalleAlarmaScreen,
  misAlarmasScreen,
  misPlanesScreen,
  misProductosScreen,
} from '../plans/screens';
import type { RoutePayloads, Route, ViewKey } from '../screen/routeTypes';
import type { RouteTable, Screen, ScreenFactory } from '../screen/screen';
import type { ScreenContext } from '../screen/screenContext';

export const routeTable: RouteTable = {
  MiCuenta: homeScreen,
  MiCuentaEditar: homeScreen,
  Login: loginScreen,
  Registro: homeScreen,
  RecuperarContrasena: homeScreen,
  Cupones: homeScreen,
  MisCuponesComprar: homeScreen,
  CuestionarioServicio: homeScreen,
  CanjearCupon: homeScreen,
  CuponDetalle: homeScreen,
  DetalleCupon: homeScreen,
  HistorialCupon: homeScreen,
  MisPublicaciones: homeScreen,
  Respondele: homeScreen,
  RecomendarVuro: homeScreen,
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
