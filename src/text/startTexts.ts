// The texts the first screen shows (the sign-in, the loading and failure screens, the alert's
// button, the offline notice); every other text is in catalogue.ts, which comes with the chunk
// loaded after the first screen. Kept letter for letter, as the catalogue's.

export const startTexts = {
  aceptar: 'Aceptar',
  cancelar: 'Cancelar',
  back: 'Volver',
  loading: 'Cargando...',
  logout: 'Salir de Vuro',
  save: 'Guardar',
  err: 'Error',
  adv: 'Advertencia',
  inici: 'Inicio',
  confirmar: 'Confirmar',
  close: 'Cerrar',
  version: 'Versión',
  privacidad: 'Política de privacidad',
  eliminarCuenta: 'Eliminar mi cuenta',
  seleccione: '-- Seleccione una opción --',
  fallo: {
    titulo: 'Ocurrió un error',
    mensaje: 'No fue posible mostrar esta pantalla, por favor intente de nuevo.',
    reintentar: 'Intentar de nuevo',
    inicio: 'Ir al inicio',
  },
  login: {
    init: 'Iniciar sesión',
    register: 'Registrarse',
    user: 'Usuario',
    recover: 'Recuperar contraseña',
    errores: {
      user: 'Por favor ingrese su correo electrónico',
      pass: 'Por favor ingrese su contraseña',
    },
  },
  registro: {
    form: {
      pass: 'Contraseña',
    },
  },
  conexion: {
    sinConexion: 'Sin conexión. Tus cambios se enviarán cuando vuelva la conexión.',
    pendientes: 'Cambios pendientes: ',
    sinRed: 'Sin conexión',
    sinServicio: 'No pudimos conectar con el servicio',
  },
} as const;
