// The gesture library reaches the animation library through one `require()` of its index, which keeps every
// export of that index in the web bundle, the layout animation presets included that nothing here uses. It
// reads only these members (checked by metro/__tests__/redirects.test.ts against the library's code).
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
