// What the route table builds for a route: the element to draw and the lifecycle of its logic.
import type { ComponentType, ReactElement } from 'react';
import type { RoutePayloads, ViewKey } from './routeTypes';
import type { ScreenContext } from './screenContext';

export interface Lifecycle {
  start(): unknown;
  dispose(): void;
}

export interface Screen extends Lifecycle {
  element: ReactElement;
}

/** Builds the screen of view `K` from the root's collaborators and that view's own payload. */
export type ScreenFactory<K extends ViewKey> = (ctx: ScreenContext, adicionales: RoutePayloads[K]) => Screen;

/** One factory per view key. */
export type RouteTable = { [K in ViewKey]: ScreenFactory<K> };

/** A screen from its logic and its view; extra props go to the view as they are. */
export function screenOf<M extends Lifecycle>(model: M, View: ComponentType<{ model: M }>): Screen;
export function screenOf<M extends Lifecycle, P extends object>(
  model: M,
  View: ComponentType<{ model: M } & P>,
  props: P,
): Screen;
export function screenOf<M extends Lifecycle, P extends object>(
  model: M,
  View: ComponentType<{ model: M } & P>,
  props?: P,
): Screen {
  const all = { ...(props as P), model } as { model: M } & P;
  return { element: <View {...all} />, start: () => model.start(), dispose: () => model.dispose() };
}

const nothing = (): void => undefined;

/** A screen with nothing to start or end. */
export function staticScreen(element: ReactElement): Screen {
  return { element, start: nothing, dispose: nothing };
}

/**
 * Loads the code of a view's screen: one import() of the one module that holds its factory, so
 * the web build gives each screen a chunk of its own.
 */
export type ScreenLoader<K extends ViewKey> = () => Promise<ScreenFactory<K>>;

/** One loader per view key. */
export type ScreenLoaders = { [K in ViewKey]: ScreenLoader<K> };
