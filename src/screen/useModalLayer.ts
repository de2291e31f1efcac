// A modal's place among the open ones: while another modal covers it, it is inert (out of reach
// of the keyboard and of screen readers) until it is on top again.
import { type RefObject, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { modalLayers } from './modalLayers';
import { useInert } from './useInert';

/** The ref to give the modal; `visible` is the modal's own. */
export function useModalLayer<T>(visible: boolean): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const [id] = useState(modalLayers.id);
  useLayoutEffect(() => {
    if (!visible) return;
    modalLayers.open(id);
    return () => modalLayers.close(id);
  }, [visible, id]);
  const top = useSyncExternalStore(modalLayers.subscribe, modalLayers.top, modalLayers.top);
  useInert(visible && top !== null && top !== id, ref);
  return ref;
}
