/*
 * Hands the root component's registration to `main` as a callback.
 */
import { registerRootComponent } from 'expo';

import App from './App';
import { main } from './src/app/main';

void main(() => registerRootComponent(App));
