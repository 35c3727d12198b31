// Binds the minimal app to the platform, as Expo's template does.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
