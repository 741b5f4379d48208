/*
 * Hands the root component to Expo, which mounts it at launch.
 */
import { registerRootComponent } from 'expo';

import { VeskApp } from './src/app/VeskApp';

registerRootComponent(VeskApp);
