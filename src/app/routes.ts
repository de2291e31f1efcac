// The route table: each view key builds a new screen from the root's collaborators and its
// own payload. Keys whose screens are not built yet show the home dashboard.
import { loginScreen } from '../account/screens';
import { homeScreen, recomendarVuroScreen, respondeleScreen } from '../home/screens';
import { beneficiosScreen, misProductosScreen } from '../plans/screens';
import { cuestionarioServicioScreen } from '../reminders/questionnaireScreens';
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
  CuestionarioServicio: cuestionarioServicioScreen,
  CanjearCupon: homeScreen,
  CuponDetalle: homeScreen,
  DetalleCupon: homeScreen,
  HistorialCupon: homeScreen,
  MisPublicaciones: homeScreen,
  Respondele: respondeleScreen,
  RecomendarVuro: recomendarVuroScreen,
  Beneficios: beneficiosScreen,
  MisProductos: misProductosScreen,
  MisPlanes: homeScreen,
  MisAlarmas: homeScreen,
  DetalleAlarma: homeScreen,
  Consumos: homeScreen,
};

function build<K extends ViewKey>(view: K, adicionales: RoutePayloads[K], ctx: ScreenContext): Screen {
  // a key that is not in the table (an old stored route, say) shows the home dashboard
  const factory: ScreenFactory<K> = routeTable[view] ?? homeScreen;
  return factory(ctx, adicionales);
}

export function buildScreen(route: Route, ctx: ScreenContext): Screen {
  return build(route.view, route.adicionales, ctx);
}
