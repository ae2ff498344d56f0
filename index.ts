/*
 * Hands Root to Expo as the component the app starts from.
 */
import { registerRootComponent } from 'expo';

import { Root } from './lumora/main';

registerRootComponent(Root);
