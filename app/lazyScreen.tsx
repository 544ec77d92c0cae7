// Screens the first screen does not show load as bundles of their own (on the web Metro splits each
// `import()` into its own file); all of them are fetched in the background once the app has drawn,
// so none waits when it first opens.
import { lazy, Suspense, type ComponentType } from 'react';

type ScreenModule = Record<string, unknown>;

const preloads: (() => Promise<unknown>)[] = [];

/** A screen component that loads `exportName` of the module `load` gives at first draw. */
export function lazyScreen(load: () => Promise<ScreenModule>, exportName: string): ComponentType<any> {
  let loading: Promise<ScreenModule> | undefined;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      // A background fetch that failed (the network was away) is tried again when the screen first draws.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  preloads.push(loadOnce);
  const Screen = lazy(async () => {
    const module = await loadOnce();
    const component = module[exportName];
    if (typeof component !== 'function' && typeof component !== 'object') {
      throw new Error(`The screen module has no ${exportName}`);
    }
    return { default: component as ComponentType<any> };
  });
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  return LazyScreen;
}

/** Fetches every lazy screen once; failures are left for the first draw to retry. */
export function preloadLazyScreensAsync(): Promise<void> {
  return Promise.allSettled(preloads.map((preload) => preload())).then(() => undefined);
}
