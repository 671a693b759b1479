/*
 * Passes the position, its maximum and both callbacks straight to the community slider and keeps
 * no state of its own, so the thumb follows the value its parent hands down.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';
import { MIN_TOUCH_TARGET } from '../../../common/touch_target';
import { POSITION_SLIDER_LABEL, type PositionSliderProps } from './position_slider_props';

/** The platform's own slider. */
export function PositionSlider({ value, max, color, valueText, onValueChange, onSlidingComplete }: PositionSliderProps) {
  return (
    <Slider
      testID="position-slider"
      accessibilityLabel={POSITION_SLIDER_LABEL}
      accessibilityValue={{ text: valueText }}
      style={styles.slider}
      minimumValue={0}
      maximumValue={max}
      value={value}
      minimumTrackTintColor={color}
      thumbTintColor={color}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
    />
  );
}

/**
 * The slider takes the width its row leaves over.
 */
const styles = StyleSheet.create({
  slider: { flex: 1, height: MIN_TOUCH_TARGET },
});
