// The alarm list's factory, alone: a chunk of its own in the web build.
import { type ScreenFactory, screenOf } from '../screen/screen';
import { MisAlarmas } from './MisAlarmas';
import { MisAlarmasView } from './MisAlarmasView';
import { memberDeps } from './screenDeps';

export const misAlarmasScreen: ScreenFactory<'MisAlarmas'> = (ctx) => screenOf(new MisAlarmas(memberDeps(ctx)), MisAlarmasView);
