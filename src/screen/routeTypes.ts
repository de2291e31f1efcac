// Route keys and their payloads, typed once: a wrong key or payload fails the typecheck.

export interface RoutePayloads {
  MiCuenta: undefined;
  MiCuentaEditar: undefined;
  Login: undefined;
  Registro: undefined;
  RecuperarContrasena: undefined;
  Cupones: undefined;
  MisCuponesComprar: Record<string, unknown> | undefined;
  CuestionarioServicio: {
    idServicio: string | number;
    nombreServicio: string;
    nombreCategoria: string;
  };
  CanjearCupon: {
    idCupon: string | number;
    idServicio: string | number;
    nombreServicio: string;
    nombreCategoria: string;
  };
  CuponDetalle: {
    idSucursal: string | number;
    idPublicacion: string | number;
    idCupon: string | number;
    idServicio: string | number;
    nombreServicio: string;
    nombreCategoria: string;
    imagenSucursal: string;
  };
  DetalleCupon: { cupon: Record<string, unknown> };
  HistorialCupon: { idCupon: string | number; calificacion?: unknown };
  MisPublicaciones: { userId?: string | number } | undefined;
  Respondele: { userId: string | number };
  RecomendarVuro: undefined;
  Beneficios: undefined;
  MisProductos: { idBeneficio: string; nombreBeneficio: string };
  MisPlanes: Record<string, unknown> | undefined;
  MisAlarmas: Record<string, unknown> | undefined;
  DetalleAlarma: {
    idProducto: string | number;
    nombreProducto: string;
    /** the plan row's edit operation: adds that many alarms after the latest one */
    editarPlanAlarmas?: (count: number) => void;
  };
  Consumos: undefined;
}

export type ViewKey = keyof RoutePayloads;

export type Route = {
  [K in ViewKey]: undefined extends RoutePayloads[K]
    ? { view: K; adicionales?: RoutePayloads[K]; showTab?: number }
    : { view: K; adicionales: RoutePayloads[K]; showTab?: number };
}[ViewKey];


