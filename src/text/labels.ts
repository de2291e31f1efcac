// Names that screen readers speak for controls that show only a picture, and for the landmarks
// of the layouts. Never drawn on screen. Catalogue texts are looked up when read: most of them
// come with the chunk loaded after the first screen.
import { t } from './index';

export const labels = {
  menu: 'Menú',
  closeMenu: 'Cerrar menú',
  sideMenu: 'Menú principal',
  get back() {
    return t('back');
  },
  get close() {
    return t('close');
  },
  get account() {
    return t('miCuenta.title');
  },
  editProfile: 'Editar perfil',
  logo: 'Vuro',
  get loading() {
    return t('loading');
  },
  deleteReminder: 'Eliminar recordatorio',
  rateWith: 'Calificar con',
  star: 'estrella',
  stars: 'estrellas',
  rating: 'Calificación',
  branchPicture: 'Foto de la sucursal',
} as const;
