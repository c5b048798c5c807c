import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';
import { reportUnhandledError } from './async/unawaited';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the view's code without showing it; resolves with the view. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A view whose code loads when it is first shown (or preloaded). Until then it draws nothing in
 * its own place and never holds up the views around it; once loaded it draws at once. A failed
 * load is reported, draws nothing, and is tried again when the view is shown next.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: one component per lazily loaded view, made once where the view is declared
  function View(props: P): ReactNode {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let mounted = true;
      preload().then((found) => {
        if (mounted) setComponent(() => found);
      }, reportUnhandledError);
      return () => {
        mounted = false;
      };
    }, [component]);
    return component ? createElement(component, props) : null;
  }
  View.displayName = name;
  return Object.assign(View, { preload });
}
