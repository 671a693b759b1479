// The browser's start: a small first script, free of any framework, that draws the home screen's first picture
// with plain elements, and only then loads the whole app (a script of its own) and hands over to it. Devices
// start from main.tsx.
import { startAudio } from './host/web/start_audio';
import { PREFS_DARK_MODE } from './src/blocs/app_settings/app_settings_keys';
import { prefs } from './src/platform/prefs';
import { ApiManager } from './src/services/api_manager';
import { startInBrowser } from './src/views/start/browser_start';

/**
 * How long the first picture waits for page 1, so that it is drawn with its rows in one go when they come about as
 * soon as the picture could be painted. Kept short: the app's script is loaded only after the first picture.
 */
const FIRST_PAGE_WAIT_MS = 20;

// Asked for before anything else is done: the Recent list's first page, which the catalogue client keeps for
// the Recent list's first ask.
const firstPage = ApiManager.instance().askRecentFirstPageAhead();

// A plain mark in the page for tools that drive it: the app has taken over from the start-up frame.
function markAppShown(): void {
  document.documentElement.setAttribute('data-app-shown', '');
}

function loadApp() {
  // Expo's own start-up for the browser, without the rest of its entry module: among others, what loads the app's
  // further scripts on `import()`. Run only now, after the first picture, which needs none of it. Required rather
  // than imported so that the type check stays out of Expo's sources.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module run for its effects only
  require('expo/src/Expo.fx');
  return import('./src/root/browser_app').then((app) => app.browserApp());
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('the page has no root element');
const root = rootElement;

const pageOrWait = Promise.race([
  firstPage.then(
    () => undefined,
    () => undefined,
  ),
  new Promise<void>((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS)),
]);
const isDarkTheme = prefs.getBool(PREFS_DARK_MODE).catch(() => null);

void Promise.all([isDarkTheme, pageOrWait]).then(([isDark]) => {
  startInBrowser({ root, firstPage, isDarkTheme: isDark === true, loadApp, onAppShown: markAppShown, startAudio });
});
