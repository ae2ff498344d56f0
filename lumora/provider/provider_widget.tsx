import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './change_notifier';
import { type StudentDataArgs, useStudentDataReload } from './student_data';
import { useNotifier } from './use_notifier';

const ProvidedModels = createContext<readonly ChangeNotifier[]>([]);

/** Models whose binding has started: onReady is called once per model, however often React renders. */
const started = new WeakSet<ChangeNotifier>();

function versionsOf(models: readonly ChangeNotifier[]): string {
  return models.map((m) => m.changeVersion).join(',');
}

/**
 * Binds the models a page made to the page: rebuilds on every notification,
 * calls `onReady` once before the first frame is shown, and disposes the
 * models when the page goes.
 */
function useBinding<M extends readonly ChangeNotifier[]>(
  initial: M,
  onReady: ((models: M) => void) | undefined,
  pageArgs: unknown,
): M {
  // the models of the first configuration stay bound for good
  const [models] = useState(initial);

  // onReady runs before the builder is first called, so the first build
  // already sees what it started (initData's busy) and never the state before
  // it. Marked on the model itself: development mode renders a new view twice.
  if (!started.has(models[0])) {
    started.add(models[0]);
    onReady?.(models);
  }
  // what this build saw; the views listen through useNotifier
  const rendered = versionsOf(models);

  // a change made between the first build and the subscription is picked up at once
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (versionsOf(models) !== rendered) rerender();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Development mode unmounts and remounts every new view at once, so the
  // dispose waits a moment and is called off when the binding comes back.
  const mounted = useRef(0);
  useEffect(() => {
    mounted.current += 1;
    return () => {
      mounted.current -= 1;
      void Promise.resolve().then(() => {
        if (mounted.current === 0) for (const m of models) m.dispose();
      });
    };
  }, [models]);

  // a model that holds the signed-in student's data follows every new session
  useStudentDataReload(models, pageArgs);

  return models;
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** The model the page made. Only the first one given is bound. */
  model: T;
  /** Called at every rebuild; it must not call hooks. */
  builder: (model: T, child: ReactNode | null) => ReactNode;
  /** A fixed subtree handed to every builder call. */
  child?: ReactNode;
  /** Called once when the binding starts, before the builder first runs. */
  onReady?: (model: T) => void;
  /** What the page was opened with, for a model that holds student data and loads again for a new session. */
  pageArgs?: StudentDataArgs<T>;
}

export function ProviderWidget<T extends ChangeNotifier>(props: ProviderWidgetProps<T>) {
  const { onReady } = props;
  const [model] = useBinding([props.model] as const, onReady && (([m]) => onReady(m)), props.pageArgs);
  useNotifier(model);
  return <Scope models={[model]}>{props.builder(model, props.child ?? null)}</Scope>;
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: A;
  model2: B;
  /** Called whenever either model notifies; it must not call hooks. */
  builder: (model1: A, model2: B) => ReactNode;
  onReady?: (model1: A, model2: B) => void;
  /** What the page was opened with, for the models that hold student data and load again for a new session. */
  pageArgs?: StudentDataArgs<A> & StudentDataArgs<B>;
}

export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>(props: ProviderWidget2Props<A, B>) {
  const { onReady } = props;
  const [model1, model2] = useBinding(
    [props.model1, props.model2] as const,
    onReady && (([a, b]) => onReady(a, b)),
    props.pageArgs,
  );
  useNotifier(model1);
  useNotifier(model2);
  return <Scope models={[model1, model2]}>{props.builder(model1, model2)}</Scope>;
}

function Scope(props: { models: readonly ChangeNotifier[]; children: ReactNode }) {
  const outer = useContext(ProvidedModels);
  const [first, second] = props.models;
  const all = useMemo(() => [first, ...(second ? [second] : []), ...outer], [first, second, outer]);
  return <ProvidedModels.Provider value={all}>{props.children}</ProvidedModels.Provider>;
}

/**
 * The nearest bound model of a class, for views deep below a binding; the
 * view rebuilds when that model notifies.
 */
export function useProvidedModel<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  const models = useContext(ProvidedModels);
  const model = models.find((m): m is T => m instanceof type);
  if (!model) throw new Error(`No ${type.name} is bound above this view`);
  return useNotifier(model);
}
