// The app's own pictures, drawn by scripts/draw-images.mjs. Screens take them from here.
import type { ImageSourcePropType } from 'react-native';

const estrella0_4: ImageSourcePropType = require('../../assets/images/estrella0-4.png');
const estrella1_4: ImageSourcePropType = require('../../assets/images/estrella1-4.png');
const estrella2_4: ImageSourcePropType = require('../../assets/images/estrella2-4.png');
const estrella3_4: ImageSourcePropType = require('../../assets/images/estrella3-4.png');
const estrella4_4: ImageSourcePropType = require('../../assets/images/estrella4-4.png');

export const images = {
  /** 500x200, shown at 250x100; teal, for light backgrounds. */
  logo: require('../../assets/images/logo.png') as ImageSourcePropType,
  /** The same logo in light colours, for teal backgrounds. */
  logoWhite: require('../../assets/images/logo-white.png') as ImageSourcePropType,
  icon: require('../../assets/images/icon.png') as ImageSourcePropType,
  /** Full-screen background of the loading, login and recovery screens (drawn 360x640 and stretched: opaque, soft). */
  background: require('../../assets/images/background.png') as ImageSourcePropType,
  /** The default user picture, round. */
  user: require('../../assets/images/user.png') as ImageSourcePropType,
  menu: require('../../assets/images/menu.png') as ImageSourcePropType,
  pencil: require('../../assets/images/pencil.png') as ImageSourcePropType,
  /** Right-pointing chevron of list rows. */
  arrow: require('../../assets/images/arrow.png') as ImageSourcePropType,
  /** Left arrow of the title row's back button. */
  back: require('../../assets/images/back.png') as ImageSourcePropType,
  delete: require('../../assets/images/delete.png') as ImageSourcePropType,
  /** An open circle turning clockwise: a plan's doses added again. */
  reload: require('../../assets/images/reload.png') as ImageSourcePropType,
  coin: require('../../assets/images/coin.png') as ImageSourcePropType,
  close: require('../../assets/images/close.png') as ImageSourcePropType,
  /** Placeholder for a product or branch without a picture (600x400, opaque). */
  noImage: require('../../assets/images/noimage.png') as ImageSourcePropType,
  estrella0_4,
  estrella1_4,
  estrella2_4,
  estrella3_4,
  estrella4_4,
  /** Star quarters in order: stars[k] is the star filled k/4 (stars[0] empty, stars[4] full). */
  stars: [estrella0_4, estrella1_4, estrella2_4, estrella3_4, estrella4_4] as const,
  iconHome: require('../../assets/images/icon-home.png') as ImageSourcePropType,
  iconBeneficios: require('../../assets/images/icon-beneficios.png') as ImageSourcePropType,
  iconProductos: require('../../assets/images/icon-productos.png') as ImageSourcePropType,
  iconPlanes: require('../../assets/images/icon-planes.png') as ImageSourcePropType,
  iconAlarmas: require('../../assets/images/icon-alarmas.png') as ImageSourcePropType,
  iconConsumos: require('../../assets/images/icon-consumos.png') as ImageSourcePropType,
  iconRecordatorios: require('../../assets/images/icon-recordatorios.png') as ImageSourcePropType,
  iconOfertas: require('../../assets/images/icon-ofertas.png') as ImageSourcePropType,
  iconRespondele: require('../../assets/images/icon-respondele.png') as ImageSourcePropType,
  iconRecomendar: require('../../assets/images/icon-recomendar.png') as ImageSourcePropType,
  iconPerfil: require('../../assets/images/icon-perfil.png') as ImageSourcePropType,
} as const;
