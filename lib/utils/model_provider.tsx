import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';

/** The models provided above a view, nearest first. */
const ProvidedModels = createContext<readonly ChangeNotifier[]>([]);

/** A model class, abstract or not, as the lookup names it. */
export type ModelType<T> = abstract new (...args: never[]) => T;

function Provide({ model, children }: { model: ChangeNotifier; children?: ReactNode }) {
  const outer = useContext(ProvidedModels);
  const models = useMemo(() => [model, ...outer], [model, outer]);
  return <ProvidedModels.Provider value={models}>{children}</ProvidedModels.Provider>;
}

/**
 * Provides a model of its own to the views below: `create` makes it when the provider is first
 * built, `onCreated` runs once it is on screen, and the model is disposed when the provider goes.
 */
export function ModelProvider<T extends ChangeNotifier>({
  create,
  onCreated,
  children,
}: {
  create: () => T;
  onCreated?: (model: T) => void;
  children?: ReactNode;
}) {
  const [model] = useState(create);
  const [started] = useState(() => ({ done: false, onCreated }));
  useEffect(() => {
    if (!started.done) {
      started.done = true;
      started.onCreated?.(model);
    }
    return () => model.dispose();
  }, [model, started]);
  return <Provide model={model}>{children}</Provide>;
}

/** Provides a model that someone else owns (and disposes). */
export function ModelValue({ value, children }: { value: ChangeNotifier; children?: ReactNode }) {
  return <Provide model={value}>{children}</Provide>;
}

/** The nearest provided model of class `type`, without listening to it. */
export function useProvided<T>(type: ModelType<T>): T {
  const models = useContext(ProvidedModels);
  const found = models.find((m) => m instanceof type);
  if (!found) throw new Error(`No ${type.name} is provided above this view`);
  return found as T;
}

/**
 * One value read from `model`: the calling view redraws when a notification changes it (compared
 * with Object.is), and at no other notification.
 */
export function useSelector<M extends ChangeNotifier, S>(model: M, select: (model: M) => S): S {
  const subscribe = useCallback((cb: () => void) => model.addListener(cb), [model]);
  const read = useCallback(() => select(model), [model, select]);
  return useSyncExternalStore(subscribe, read, read);
}
