// The open modals, in the order they opened: the last one is on top, and the ones it covers are
// out of reach (react-native-web leaves a covered modal with `aria-modal` but no dialog role).
type Listener = () => void;

const open: number[] = [];
const listeners = new Set<Listener>();
let next = 1;

function changed(): void {
  for (const l of [...listeners]) l();
}

export const modalLayers = {
  /** a new layer's id */
  id: (): number => next++,
  open(id: number): void {
    const at = open.indexOf(id);
    if (at === open.length - 1 && at !== -1) return;
    if (at !== -1) open.splice(at, 1);
    open.push(id);
    changed();
  },
  close(id: number): void {
    const at = open.indexOf(id);
    if (at === -1) return;
    open.splice(at, 1);
    changed();
  },
  /** the modal on top, or null */
  top: (): number | null => (open.length > 0 ? open[open.length - 1] : null),
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
