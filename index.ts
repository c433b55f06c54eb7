import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './app/app';

// The native projects and the browser entry both start the root screen by this name.
AppRegistry.registerComponent('Domivo', () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('Domivo', { rootTag: document.getElementById('root') });
}
