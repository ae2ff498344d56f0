import { NavigationContext } from '@react-navigation/native';
import { type ComponentType, createElement, type ReactElement, useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { backKey } from '../../../platform/back_key';
import { usePageRoute } from '../../../router/navigation';
import { checkAppUpdate } from '../../widget/app_update';
import { lazyPage, preloadPages } from '../lazy_page';

interface TabEntry {
  /** Loads the page's component the first time the tab is shown. */
  load: () => ComponentType<object>;
  selectedIcon: string;
  icon: string;
}

// Each tab page loads when its tab is first shown (in the browser, its own script).
const tabs: readonly TabEntry[] = [
  {
    load: lazyPage(() => import('./home_page'), 'HomePage', { tab: true }),
    selectedIcon: 'tab/tab_1_sel',
    icon: 'tab/tab_1_nol',
  },
  {
    load: lazyPage(() => import('./course_project_page'), 'CourseProjectPage', { tab: true }),
    selectedIcon: 'tab/tab_2_sel',
    icon: 'tab/tab_2_nol',
  },
  {
    load: lazyPage(() => import('../live_play/live_play_page'), 'LivePlayPage', { tab: true }),
    selectedIcon: 'tab/tab_3_sel',
    icon: 'tab/tab_3_nol',
  },
  {
    load: lazyPage(() => import('./information_home_page'), 'InformationHomePage', { tab: true }),
    selectedIcon: 'tab/tab_5_sel',
    icon: 'tab/tab_5_nol',
  },
  {
    load: lazyPage(() => import('./user_page'), 'UserPage', { tab: true }),
    selectedIcon: 'tab/tab_4_sel',
    icon: 'tab/tab_4_nol',
  },
];

const made: (ReactElement | undefined)[] = [];

/** The five tab pages, each made once per run when first shown and reused by every build of the shell. */
export function pages(index: number): ReactElement {
  made[index] ??= createElement(tabs[index].load());
  return made[index];
}

export const TAB_COUNT = tabs.length;

/** Starts loading the first tab's page, which the shell shows as soon as it is pushed. */
export function preloadFirstTab(): void {
  tabs[0].load();
}

/** Back leaves only when it follows a refused press within one second. */
export class BackGuard {
  private last: number | null = null;

  /** Answers true when this press may leave; otherwise records it and refuses. */
  press(now: number): boolean {
    if (this.last !== null && now - this.last <= 1000) return true;
    this.last = now;
    return false;
  }
}

/** Whether the page this view belongs to is the current one; a view outside the stack counts as current. */
function useIsCurrentPage(): boolean {
  const navigation = useContext(NavigationContext);
  const [current, setCurrent] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setCurrent(true));
    const offBlur = navigation.addListener('blur', () => setCurrent(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return current;
}

/** The shells that have asked for an update: one ask per shell, however often React mounts it. */
const updateChecked = new Set<string>();
let nextShell = 1;

/** The main page: one of five tab pages above an icon-only tab bar. */
export function TabNavigator() {
  const [selected, setSelected] = useState(0);
  const [shown, setShown] = useState<readonly number[]>([0]);
  const insets = useSafeAreaInsets();
  const current = useIsCurrentPage();
  const guard = useRef(new BackGuard());
  // a shell is its page on the stack: a clear-stack return to the shell is a new one
  const route = usePageRoute();
  const [shell] = useState(() => route?.routeId ?? `shell-${nextShell++}`);

  useEffect(() => {
    // development mode runs effects twice for the same shell
    if (updateChecked.has(shell)) return;
    updateChecked.add(shell);
    Promise.resolve()
      .then(() => checkAppUpdate())
      .catch(() => {});
  }, [shell]);

  // the rest of the pages come in behind the shell, for a browser that goes offline later
  useEffect(() => preloadPages(), []);

  useEffect(() => {
    if (!current) return;
    // false lets the press through: the stack pops the shell and the app leaves
    return backKey.addListener(() => !guard.current.press(Date.now()));
  }, [current]);

  const select = (i: number) => {
    setSelected(i);
    if (!shown.includes(i)) setShown([...shown, i]);
  };

  return (
    <View style={styles.shell} testID="tab.shell">
      <View style={styles.body}>
        {shown.map((i) => (
          // a tab page shown once stays mounted; whether it keeps its state is up to the page
          <View key={i} style={[styles.page, i !== selected && styles.hidden]} testID={`tab.page.${i}`}>
            {pages(i)}
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {tabs.map((tab, i) => {
          const on = i === selected;
          const size = on
            ? { width: ScreenWH.rsw(64), height: ScreenWH.rsw(45) }
            : { width: ScreenWH.rsw(44), height: ScreenWH.rsw(44) };
          return (
            <Pressable
              key={i}
              testID={`tab.${i}`}
              role="tab"
              aria-selected={on}
              style={styles.item}
              onPress={() => select(i)}
            >
              <Image
                testID={`tab.${i}.icon`}
                source={ImageHelper.asset(on ? tab.selectedIcon : tab.icon)}
                style={size}
                resizeMode="contain"
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** For tests: a new run of the app. */
export function resetTabsForTests(): void {
  made.length = 0;
  updateChecked.clear();
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
});
