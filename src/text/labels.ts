// Names that screen readers speak for controls that show only a picture, and for the landmarks
// of the layouts. Never drawn on screen.
import { t } from './index';

export const labels = {
  menu: 'Menú',
  closeMenu: 'Cerrar menú',
  sideMenu: 'Menú principal',
  back: t('back'),
  close: t('close'),
  account: t('miCuenta.title'),
  editProfile: 'Editar perfil',
  logo: 'Vuro',
  loading: t('loading'),
  deleteReminder: 'Eliminar recordatorio',
  rateWith: 'Calificar con',
  star: 'estrella',
  stars: 'estrellas',
  rating: 'Calificación',
  branchPicture: 'Foto de la sucursal',
} as const;
