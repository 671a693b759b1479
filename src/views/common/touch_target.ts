import { StyleSheet } from 'react-native';
import { MIN_TOUCH_TARGET } from './touch_target_size';

export { MIN_TOUCH_TARGET } from './touch_target_size';

export const touchTarget = StyleSheet.create({
  /** An icon button (or app bar action) as large as the smallest touch target, still round. */
  icon: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, borderRadius: MIN_TOUCH_TARGET / 2 },
  /** The content of a text button, at least as high as the smallest touch target. */
  button: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
  /** A text field or slider at least as high as the smallest touch target. */
  field: { minHeight: MIN_TOUCH_TARGET },
});
