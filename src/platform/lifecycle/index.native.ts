// The devices' lifecycle: the app leaves the screen when it goes to the background (or, on iOS, becomes
// inactive on its way there); a process ended after that gets no further word.
import { AppState } from 'react-native';
import type { Lifecycle } from './types';

export type * from './types';

export const lifecycle: Lifecycle = {
  onLeave(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => subscription.remove();
  },
};
