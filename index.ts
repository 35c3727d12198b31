// Binds the app to the platform; start-up itself runs inside the registered root.
// First, so that no module sees a text stream global the phone bundle cannot build.
import './src/quillwork/platform/stream_globals';

import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './src/backend/push_notifications/background_messages';
import { AppEntry } from './src/main';
import { holdLaunchScreen } from './src/quillwork/splash/launch_screen';

holdLaunchScreen();
// Outside React and before the root, as the messaging library requires for messages that start the app.
registerBackgroundMessageHandler();
registerRootComponent(AppEntry);
