// Route-table factories of the plan screens.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { frameDeps, type ScreenContext } from '../screen/screenContext';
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

// what every plan screen takes from the root
const member = (ctx: ScreenContext) => ({
  ...frameDeps(ctx),
  firebase: ctx.firebase,
  userInfo: ctx.userInfo,
});

// and what the screens that schedule a plan's alarms take besides
const planner = (ctx: ScreenContext) => ({
  ...member(ctx),
  localNotification: ctx.localNotification,
  alerts: ctx.platform.alerts,
  clock: ctx.platform.clock,
  random: Math.random,
});

export const beneficiosScreen: ScreenFactory<'Beneficios'> = (ctx) => screenOf(new Beneficios(member(ctx)), BeneficiosView);

export const misProductosScreen: ScreenFactory<'MisProductos'> = (ctx, adicionales) =>
  screenOf(new MisProductos(adicionales, planner(ctx)), MisProductosView);

export const misPlanesScreen: ScreenFactory<'MisPlanes'> = (ctx) => screenOf(new MisPlanes(planner(ctx)), MisPlanesView);

export const misAlarmasScreen: ScreenFactory<'MisAlarmas'> = (ctx) => screenOf(new MisAlarmas(member(ctx)), MisAlarmasView);

export const detalleAlarmaScreen: ScreenFactory<'DetalleAlarma'> = (ctx, adicionales) =>
  screenOf(
    new DetalleAlarma(adicionales, { ...member(ctx), localNotification: ctx.localNotification, alerts: ctx.platform.alerts }),
    DetalleAlarmaView,
  );

export const consumosScreen: ScreenFactory<'Consumos'> = (ctx) => screenOf(
    new Consumos({ ...member(ctx), fileSharer: ctx.platform.fileSharer, alerts: ctx.platform.alerts, clock: ctx.platform.clock }),
    ConsumosView,
  );
