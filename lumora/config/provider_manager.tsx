import { createContext, type ReactNode, useContext, useState } from 'react';

import type { ChangeNotifier } from '../provider/change_notifier';
import { useNotifier } from '../provider/use_notifier';
import type { DownLoadModel } from '../view_model/download_model';
import { LocaleModel } from '../view_model/locale_model';
import { ThemeModel } from '../view_model/theme_model';
import type { UserModel } from '../view_model/user_model';

/** One app-wide model: its name in the tree and how the tree makes it on first read. */
export interface ModelEntry<M extends ChangeNotifier = ChangeNotifier> {
  readonly name: 'themeModel' | 'localeModel' | 'userModel' | 'downLoadModel';
  readonly create: () => M;
}

/* eslint-disable @typescript-eslint/no-require-imports -- the session and the downloads bring the
   service's repository and its records: their modules load with the first reader, not with start-up */
export const independentServices: readonly ModelEntry[] = [
  { name: 'themeModel', create: () => new ThemeModel() },
  { name: 'localeModel', create: () => new LocaleModel() },
  {
    name: 'userModel',
    create: () => new (require('../view_model/user_model') as typeof import('../view_model/user_model')).UserModel(),
  },
  {
    name: 'downLoadModel',
    create: () => {
      const model = new (
        require('../view_model/download_model') as typeof import('../view_model/download_model')
      ).DownLoadModel();
      model.initModel();
      return model;
    },
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const uiConsumableProviders: readonly ModelEntry[] = [];

export const providers: readonly ModelEntry[] = [...independentServices, ...uiConsumableProviders];

/**
 * The app-wide models. Each is made the first time something reads it and
 * then lives as long as the tree; nothing is made up front.
 */
export class ModelTree {
  private readonly made = new Map<string, ChangeNotifier>();

  constructor(private readonly entries: readonly ModelEntry[] = providers) {}

  private read<M extends ChangeNotifier>(name: ModelEntry['name']): M {
    let model = this.made.get(name);
    if (!model) {
      const entry = this.entries.find((e) => e.name === name);
      if (!entry) throw new Error(`No app-wide model ${name}`);
      model = entry.create();
      this.made.set(name, model);
    }
    return model as M;
  }

  get themeModel(): ThemeModel {
    return this.read('themeModel');
  }

  get localeModel(): LocaleModel {
    return this.read('localeModel');
  }

  get userModel(): UserModel {
    return this.read('userModel');
  }

  get downLoadModel(): DownLoadModel {
    return this.read('downLoadModel');
  }

  /** The names of the models made so far, in the order they were made. */
  get madeModels(): string[] {
    return [...this.made.keys()];
  }

  dispose(): void {
    for (const m of this.made.values()) m.dispose();
    this.made.clear();
  }
}

const ModelTreeContext = createContext<ModelTree | null>(null);

/** Installs the app-wide models for everything below it; the tree lives as long as this view. */
export function ModelTreeScope(props: { tree?: ModelTree; children?: ReactNode }) {
  const [tree] = useState(() => props.tree ?? new ModelTree());
  return <ModelTreeContext.Provider value={tree}>{props.children}</ModelTreeContext.Provider>;
}

/** The tree itself, for reading a model without listening to it. */
export function useModelTree(): ModelTree {
  const tree = useContext(ModelTreeContext);
  if (!tree) throw new Error('No ModelTreeScope above this view');
  return tree;
}

export function useThemeModel(): ThemeModel {
  return useNotifier(useModelTree().themeModel);
}

export function useLocaleModel(): LocaleModel {
  return useNotifier(useModelTree().localeModel);
}

export function useUserModel(): UserModel {
  return useNotifier(useModelTree().userModel);
}

export function useDownLoadModel(): DownLoadModel {
  return useNotifier(useModelTree().downLoadModel);
}
