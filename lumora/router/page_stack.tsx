import { NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackScreenProps,
  TransitionPresets,
} from '@react-navigation/stack';
import { type ComponentType, useState } from 'react';
import { Easing } from 'react-native';

import { PageErrorBoundary } from '../ui/page/page_error_boundary';
import { Application } from './application';
import { cardAnimations } from './card_animations';
import {
  navigationRef,
  onNavigationReady,
  onNavigationStateChange,
  onPageArrived,
  PAGE_SCREEN,
  PageRouteContext,
  SPLASH_SCREEN,
  type StackParamList,
  type TransitionType,
} from './navigation';

const Stack = createStackNavigator<StackParamList>();

const linear250 = { animation: 'timing', config: { duration: 250, easing: Easing.linear } } as const;

function slideFromBottom({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
          }),
        },
      ],
    },
  };
}

/** The per-push transition, read from the route's own params. */
export function transitionOptions(transition: TransitionType): StackNavigationOptions {
  switch (transition) {
    case 'cupertino':
      // the iOS-style slide and edge swipe on Android too
      return { ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true };
    case 'native':
      return { ...TransitionPresets.DefaultTransition };
    case 'fromBottom':
      return {
        gestureEnabled: false,
        transitionSpec: { open: linear250, close: linear250 },
        cardStyleInterpolator: slideFromBottom,
      };
  }
}

const noAnimation = { animation: 'none' } as const;

function RoutePage({ route }: StackScreenProps<StackParamList, 'page'>) {
  const { path, routeId } = route.params;
  // the factory runs once per push; later renders keep the same page
  const [page] = useState(() => Application.router.build(path));
  const [identity] = useState(() => ({ routeId, path }));
  return (
    <PageRouteContext.Provider value={identity}>
      <PageErrorBoundary routeId={routeId} path={path}>
        {page}
      </PageErrorBoundary>
    </PageRouteContext.Provider>
  );
}

export interface PageStackProps {
  /** The first page of every run. */
  home: ComponentType;
  theme?: Theme;
}

/**
 * The app's one page stack. Outside addresses never reach the route table:
 * no deep-link configuration is given to the container.
 */
export function PageStack({ home, theme }: PageStackProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={onNavigationReady}
      onStateChange={onNavigationStateChange}
    >
      {/* "float" keeps every page to the window in the browser: otherwise the top page grows
          with its content and the document scrolls, taking fixed bottom bars out of sight */}
      <Stack.Navigator
        initialRouteName={SPLASH_SCREEN}
        screenOptions={{ headerShown: false, headerMode: 'float', ...(cardAnimations.enabled ? null : noAnimation) }}
      >
        <Stack.Screen name={SPLASH_SCREEN} component={home} />
        <Stack.Screen
          name={PAGE_SCREEN}
          component={RoutePage}
          listeners={({ route }) => ({
            transitionEnd: (e) => {
              if (!e.data.closing) onPageArrived(route.params.routeId);
            },
          })}
          options={({ route }) => ({
            ...transitionOptions(route.params.transition),
            ...(cardAnimations.enabled ? null : noAnimation),
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
