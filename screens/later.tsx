// A screen that comes in a chunk of its own: drawn once its module has arrived, with nothing in
// its place until then, and at once when the module was fetched ahead (`load`).
import { Suspense, use, type ComponentType } from 'react';

export type Later<P> = { Screen: ComponentType<P>; load: () => Promise<ComponentType<P>> };

export function later<P extends object>(fetch: () => Promise<ComponentType<P>>): Later<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const load = () => {
    loading ??= fetch().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again the next time it is needed.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Once the chunk is in, the screen draws in the same frame as its route, never the fallback.
  function Ready(props: P) {
    const Screen = loaded ?? use(load());
    return <Screen {...props} />;
  }
  function Deferred(props: P) {
    return (
      <Suspense fallback={null}>
        <Ready {...props} />
      </Suspense>
    );
  }
  return { Screen: Deferred, load };
}
