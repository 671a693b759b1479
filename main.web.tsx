// The browser's start: a small first script that draws the home screen's first picture with plain views, and
// only then loads the whole app (a script of its own) and hands over to it. Devices start from main.tsx.
import { AppRegistry } from 'react-native';
import { PREFS_DARK_MODE } from './src/blocs/app_settings/app_settings_keys';
import { prefs } from './src/platform/prefs';
import { ApiManager } from './src/services/api_manager';
import { BrowserStart, type BrowserStartProps } from './src/views/start/browser_start';
import { earlyAnswer } from './src/views/start/early_answer';

// Expo's own start-up for the browser, without the rest of its entry module: among others, what loads the app's
// further scripts on `import()`. Required rather than imported so that the type check stays out of Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module run for its effects only
require('expo/src/Expo.fx');

// Asked for at once, before anything is drawn: the Recent list's first page.
const firstPage = earlyAnswer(ApiManager.instance().getRecentItems(1));

function loadApp() {
  return import('./src/root/tolvane_app').then((root) => root.main());
}

void prefs
  .getBool(PREFS_DARK_MODE)
  .catch(() => null)
  .then((isDarkTheme) => {
    const initialProps: BrowserStartProps = { firstPage, isDarkTheme: isDarkTheme === true, loadApp };
    AppRegistry.registerComponent('main', () => BrowserStart);
    AppRegistry.runApplication('main', { rootTag: document.getElementById('root'), initialProps });
  });
