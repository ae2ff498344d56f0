import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModelTree, ModelTreeScope } from '../../config/provider_manager';
import { Application } from '../application';
import { navigationRef, type PageParams, resetNavigationForTests } from '../navigation';
import { PageStack } from '../page_stack';
import { Router } from '../router';
import { Routes } from '../routers';

function Home() {
  return <View testID="home" />;
}

/** The app's real page stack over a blank first page, with a fresh route table and model tree. */
export async function renderPageStack(options: { tree?: ModelTree; strict?: boolean } = {}): Promise<ModelTree> {
  resetNavigationForTests();
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  const tree = options.tree ?? new ModelTree();
  const stack = (
    <SafeAreaProvider>
      <ModelTreeScope tree={tree}>
        <PageStack home={Home} />
      </ModelTreeScope>
    </SafeAreaProvider>
  );
  render(options.strict ? <StrictMode>{stack}</StrictMode> : stack);
  await screen.findByTestId('home');
  return tree;
}

/** The pages on the stack, bottom first: the splash screen as "splash", pages by their path. */
export function stackPaths(): string[] {
  const state = navigationRef.getRootState();
  if (!state) return [];
  return state.routes.map((r) => (r.params as PageParams | undefined)?.path ?? r.name);
}

export function topParams(): PageParams {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the page stack is not mounted');
  return state.routes[state.index].params as PageParams;
}

/** Lets the stack settle (pushes, pops and their animations). */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
