import { isValidElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

const SWITCH_MS = 300;

type Transition = (progress: Animated.Value) => Animated.WithAnimatedObject<ViewStyle>;

interface Entry {
  id: number;
  element: ReactElement;
  progress: Animated.Value;
  leaving: boolean;
}

interface SwitcherState {
  entries: Entry[];
  nextId: number;
}

/** Another kind of view or another key: only then is there something to animate. */
function sameView(a: ReactElement, b: ReactElement): boolean {
  return a.type === b.type && a.key === b.key;
}

/**
 * Shows `child`; when a different child comes, the old one animates out and
 * the new one in, the two on top of each other until the old one is gone.
 */
function AnimatedSwitcher(props: { child: ReactElement; transition: Transition }) {
  const [state, setState] = useState<SwitcherState>(() => ({
    // the first child is simply shown
    entries: [{ id: 0, element: props.child, progress: new Animated.Value(1), leaving: false }],
    nextId: 1,
  }));
  const current = state.entries[state.entries.length - 1];
  if (!sameView(current.element, props.child)) {
    // adjusting state while rendering: React renders again at once with it
    setState((s) => ({
      entries: [
        ...s.entries.map((e) => (e.leaving ? e : { ...e, leaving: true })),
        { id: s.nextId, element: props.child, progress: new Animated.Value(0), leaving: false },
      ],
      nextId: s.nextId + 1,
    }));
  }

  const started = useRef(new Set<number>());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    for (const entry of state.entries) {
      const key = entry.leaving ? -entry.id - 1 : entry.id;
      if (started.current.has(key) || (!entry.leaving && entry.id === 0)) continue;
      started.current.add(key);
      Animated.timing(entry.progress, {
        toValue: entry.leaving ? 0 : 1,
        duration: SWITCH_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        if (!finished || !entry.leaving || !live.current) return;
        setState((s) => ({ ...s, entries: s.entries.filter((e) => e.id !== entry.id) }));
      });
    }
  }, [state.entries]);

  return (
    <View style={styles.stack}>
      {state.entries.map((entry) => (
        <Animated.View
          key={entry.id}
          style={[entry.leaving ? styles.leaving : null, props.transition(entry.progress)]}
          pointerEvents={entry.leaving ? 'none' : 'auto'}
        >
          {entry === current && !entry.leaving ? props.child : entry.element}
        </Animated.View>
      ))}
    </View>
  );
}

const scale: Transition = (progress) => ({ transform: [{ scale: progress }] });
const fade: Transition = (progress) => ({ opacity: progress });

function asElement(child: ReactElement | null | undefined): ReactElement {
  return isValidElement(child) ? child : <EmptyBox />;
}

function EmptyBox() {
  return <View style={styles.empty} />;
}

/** The child scales out and the new one in over 300 ms. */
export function ScaleAnimatedSwitcher(props: { child?: ReactElement | null }) {
  return <AnimatedSwitcher child={asElement(props.child)} transition={scale} />;
}

/** The old child and the new one cross-fade over 300 ms. */
export function OpacityAnimated(props: { child?: ReactElement | null }) {
  return <AnimatedSwitcher child={asElement(props.child)} transition={fade} />;
}

/** Scales `child` in while `visible`; otherwise an empty box. */
export function EmptyAnimatedSwitcher(props: { visible?: boolean | null; child: ReactElement }) {
  return <ScaleAnimatedSwitcher child={props.visible === true ? props.child : <EmptyBox />} />;
}

/** Fades `child` in while `visible`; otherwise an empty box. */
export function OpacityAnimatedSwitcher(props: { visible?: boolean | null; child: ReactElement }) {
  return <OpacityAnimated child={props.visible === true ? props.child : <EmptyBox />} />;
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  leaving: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  empty: { width: 0, height: 0 },
});
