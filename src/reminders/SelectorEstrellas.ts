// The star control of the rating form, and the stored rating drawn in quarter stars.
import { Model } from '../screen/model';

/** How full a drawn star is, in quarters: 0 empty, 4 full. */
export type Cuarto = 0 | 1 | 2 | 3 | 4;

/** One position of a stored rating: its picture, or null for none. */
export type Posicion = Cuarto | null;

export interface SelectorEstrellasState {
  /** flags of stars 1 to 5: "ok" drawn full, null drawn empty */
  estrellas: readonly ('ok' | null)[];
}

export class SelectorEstrellas extends Model<SelectorEstrellasState> {
  constructor(private actualizarEstrellas: (k: number) => void) {
    super({ estrellas: [null, null, null, null, null] });
  }

  /** The tap on star k (1 to 5): stars 1 to k full, the rest empty. */
  estrellasPuntuacion = (k: number): void => {
    this.actualizarEstrellas(k);
    this.setState({ estrellas: [1, 2, 3, 4, 5].map((i) => (i <= k ? 'ok' : null)) });
  };
}

/** The fraction ranges of the further positions; a fraction in none of them gets no picture. */
const RANGOS: readonly (readonly [number, number, Cuarto])[] = [
  [0, 0.25, 0],
  [0.26, 0.5, 1],
  [0.51, 0.75, 2],
  [0.76, 0.99, 3],
];

/**
 * The five positions of a stored rating u: whole stars full, every further position the same
 * picture picked by the fraction (0 to 0.25 empty, 0.26 to 0.5 one quarter, 0.51 to 0.75 two,
 * 0.76 to 0.99 three), or none for a fraction between the ranges (0.255, say). Ratings outside
 * 0 to 5 are held to that range; one that is no number draws five empty stars.
 */
export function estrellasGuardadas(u: number): Posicion[] {
  // rounded, so that 4.26 - 4 counts as 0.26 and not as 0.2599..., and 3.9999999999999996 as 4
  const round = (x: number): number => Math.round(x * 1e9) / 1e9;
  const v = Number.isFinite(u) ? round(Math.min(5, Math.max(0, u))) : 0;
  const n = Math.floor(v);
  const f = round(v - n);
  const rango = RANGOS.find(([desde, hasta]) => f >= desde && f <= hasta);
  const resto: Posicion = rango === undefined ? null : rango[2];
  return [1, 2, 3, 4, 5].map((i) => (i <= n ? 4 : resto));
}
