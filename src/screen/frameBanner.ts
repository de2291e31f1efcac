// What the signed-in layout shows under every screen's header (the offline notice): the frame
// draws whatever the layout puts here, and knows nothing of where it comes from.
import { type ComponentType, createContext } from 'react';

export const FrameBanner = createContext<ComponentType | null>(null);
