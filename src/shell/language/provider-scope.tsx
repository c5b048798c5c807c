import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type Override, ProviderContainer, type ProviderListenable } from './provider-container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * Makes a provider container for the subtree (with the given overrides), or hands an existing one
 * down (`container`), as a popup does to see the same values as the page that opened it.
 */
export function ProviderScope(props: {
  overrides?: readonly Override[];
  container?: ProviderContainer;
  children?: ReactNode;
}): ReactNode {
  const own = useRef<ProviderContainer | null>(null);
  if (!props.container && own.current === null) {
    own.current = new ProviderContainer({ overrides: props.overrides });
  }
  useEffect(() => {
    const made = own.current;
    return () => made?.dispose();
  }, []);
  const container = props.container ?? own.current!;
  return <ContainerContext.Provider value={container}>{props.children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this view');
  return container;
}

/** The container above, or undefined when the view is not inside a ProviderScope. */
export function useMaybeProviderContainer(): ProviderContainer | undefined {
  return useContext(ContainerContext) ?? undefined;
}

/** Watches a provider: the view rebuilds when its value (or the selected part of it) changes. */
export function useWatch<T, R = T>(provider: ProviderListenable<T>, select?: (value: T) => R): R {
  const container = useProviderContainer();
  const selectRef = useRef(select);
  selectRef.current = select;
  return useSyncExternalStore(
    (notify) => container.listen(provider, notify),
    () => {
      const value = container.read(provider);
      return (selectRef.current ? selectRef.current(value) : value) as R;
    },
  );
}
