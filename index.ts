import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import manifest from './app.json';
import App from './src/app/App';
import { registerServiceWorker } from './src/app/serviceWorker';

// The platform starts the app by the manifest's name; Expo's native side and the
// browser build start it through registerRootComponent.
AppRegistry.registerComponent(manifest.expo.name, () => App);
registerRootComponent(App);
registerServiceWorker();
