// Binds the app to the platform; start-up itself runs inside the registered root.
import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './src/backend/push_notifications/background_messages';
import { AppEntry } from './src/main';
import { holdLaunchScreen } from './src/quillwork/splash/launch_screen';

holdLaunchScreen();
// Outside React and before the root, as the messaging library requires for messages that start the app.
registerBackgroundMessageHandler();
registerRootComponent(AppEntry);
