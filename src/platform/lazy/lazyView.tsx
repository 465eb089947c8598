import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose code is loaded when it is first drawn, in a chunk of its own on the
 * web. Until then it draws nothing, within its own bounds: the screen around it
 * stays as it is. `prefetch` starts the download ahead of the first draw.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { prefetch(): void } {
  // The bundler's loader fetches a chunk once, so a prefetch and the first draw share it.
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyView(props: P): ReactNode {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyView.prefetch = (): void => {
    load().catch(() => undefined);
  };
  return LazyView;
}
