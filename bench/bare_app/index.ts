// The bare app's entry: registers its root component, as a bare app of these libraries does.
import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
