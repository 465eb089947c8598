import { screen, type within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

/** The parts of React's fiber that tell which component drew a host element. */
interface Fiber {
  type: unknown;
  memoizedProps: Record<string, unknown>;
  stateNode: unknown;
  return: Fiber | null;
}

/** A host element as the test renderer hands it out. */
type HostNode = Parameters<typeof within>[0];

/**
 * One rendered instance of a component: the props it was given, its class instance,
 * and the first host element it drew (to query inside it).
 */
export interface RenderedComponent {
  props: Record<string, any>;
  instance: unknown;
  host: HostNode;
}

/**
 * The instances of components (not only host elements) that drew something under
 * `root`, in the order their first host element appears. The test renderer lists host
 * elements only; tests that check what a library component or a glyph was handed
 * walk up from those to the components that drew them.
 */
export function renderedComponents(
  match: (type: unknown, props: Record<string, unknown>) => boolean,
  root: HostNode = screen.container,
): RenderedComponent[] {
  const stop = root.unstable_fiber as Fiber | null;
  const seen = new Set<Fiber>();
  const found: RenderedComponent[] = [];
  for (const host of root.queryAll(() => true)) {
    const chain: Fiber[] = [];
    for (
      let fiber: Fiber | null = host.unstable_fiber as Fiber;
      fiber && fiber !== stop;
      fiber = fiber.return
    ) {
      chain.push(fiber);
    }
    // The outermost match of each line of descent only: a component that hands its
    // props on to an inner one (an icon and its font's glyph) counts once.
    const outermost = chain.reverse().find((fiber) => match(fiber.type, fiber.memoizedProps ?? {}));
    if (outermost && !seen.has(outermost)) {
      seen.add(outermost);
      found.push({ props: outermost.memoizedProps, instance: outermost.stateNode, host });
    }
  }
  return found;
}

/** Every rendered instance of one component. */
export function renderedOfType(
  type: ComponentType<any> | string,
  root?: HostNode,
): RenderedComponent[] {
  return renderedComponents((candidate) => candidate === type, root);
}

/** Every rendered component whose props include these values. */
export function renderedWithProps(
  props: Record<string, unknown>,
  root?: HostNode,
): RenderedComponent[] {
  return renderedComponents(
    (_type, given) => Object.entries(props).every(([key, value]) => given[key] === value),
    root,
  );
}

/** The one entry of a list that must hold exactly one. */
export function only<T>(found: T[]): T {
  if (found.length !== 1) throw new Error(`Expected exactly one, found ${found.length}`);
  return found[0]!;
}
