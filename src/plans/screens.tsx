// Route-table factories of the benefit list and the product list.
import type { ScreenFactory } from '../screen/screen';
import { screenOf } from '../screen/screen';
import { Beneficios } from './Beneficios';
import { BeneficiosView } from './BeneficiosView';
import { MisProductos } from './MisProductos';
import { MisProductosView } from './MisProductosView';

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
