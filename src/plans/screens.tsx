// Route-table factories of the plan screens.
import type { ScreenFactory } from '../screen/screen';
import { screenOf } from '../screen/screen';
import { Beneficios } from './Beneficios';
import { BeneficiosView } from './BeneficiosView';
import { MisProductos } from './MisProductos';
import { MisProductosView } from './MisProductosView';
import { Consumos } from './Consumos';
import { ConsumosView } from './ConsumosView';
import { DetalleAlarma } from './DetalleAlarma';
import { DetalleAlarmaView } from './DetalleAlarmaView';
import { MisAlarmas } from './MisAlarmas';
import { MisAlarmasView } from './MisAlarmasView';
import { MisPlanes } from './MisPlanes';
import { MisPlanesView } from './MisPlanesView';

export const beneficiosScreen: ScreenFactory<'Beneficios'> = (ctx) =>
  screenOf(
    new Beneficios({
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      database: ctx.firebase,
      userInfo: ctx.userInfo,
    }),
    BeneficiosView,
  );

export const misProductosScreen: ScreenFactory<'MisProductos'> = (ctx, adicionales) =>
  screenOf(
    new MisProductos(adicionales, {
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      database: ctx.firebase,
      notifications: ctx.localNotification,
      alerts: ctx.platform.alerts,
      clock: ctx.platform.clock,
      random: Math.random,
      userInfo: ctx.userInfo,
    }),
    MisProductosView,
  );

export const misPlanesScreen: ScreenFactory<'MisPlanes'> = (ctx) =>
  screenOf(
    new MisPlanes({
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      database: ctx.firebase,
      notifications: ctx.localNotification,
      alerts: ctx.platform.alerts,
      clock: ctx.platform.clock,
      random: Math.random,
      userInfo: ctx.userInfo,
    }),
    MisPlanesView,
  );

export const misAlarmasScreen: ScreenFactory<'MisAlarmas'> = (ctx) =>
  screenOf(
    new MisAlarmas({ navigate: ctx.navigate, toggleSideMenu: ctx.toggleSideMenu, database: ctx.firebase, userInfo: ctx.userInfo }),
    MisAlarmasView,
  );

export const detalleAlarmaScreen: ScreenFactory<'DetalleAlarma'> = (ctx, adicionales) =>
  screenOf(
    new DetalleAlarma(adicionales, {
      navigate: ctx.navigate,
      toggleSideMenu: ctx.toggleSideMenu,
      database: ctx.firebase,
      notifications: ctx.localNotification,
      alerts: ctx.platform.alerts,
      userInfo: ctx.userInfo,
    }),
    DetalleAlarmaView,
  );

export const consumosScreen: ScreenFactory<'Consumos'> = (ctx) =>
  screenOf(
    new Consumos({ navigate: ctx.navigate, toggleSideMenu: ctx.toggleSideMenu, database: ctx.firebase, userInfo: ctx.userInfo }),
    ConsumosView,
  );
