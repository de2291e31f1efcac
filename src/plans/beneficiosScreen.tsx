// The benefits list's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { Beneficios } from './Beneficios';
import { BeneficiosView } from './BeneficiosView';
import { memberDeps } from './screenDeps';

export const beneficiosScreen: ScreenFactory<'Beneficios'> = (ctx) => screenOf(new Beneficios(memberDeps(ctx)), BeneficiosView);
