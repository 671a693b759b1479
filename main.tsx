import { registerRootComponent } from 'expo';
import { Startup } from './src/root/tolvane_app';

export { main, TolvaneApp, type TolvaneAppProps } from './src/root/tolvane_app';

// The devices' start; the browser starts from main.web.tsx.
registerRootComponent(Startup);
