// Binds the app to the platform; start-up itself runs inside the registered root.
import { registerRootComponent } from 'expo';

import { AppEntry } from './src/main';

registerRootComponent(AppEntry);
