import { useEffect, useRef, type ChangeEvent } from 'react';
import { MIN_TOUCH_TARGET } from '../../../common/touch_target';
import { POSITION_SLIDER_LABEL, type PositionSliderProps } from './position_slider_props';

/**
 * The browser's own range input. The drawn slider measures its track only at layout, so inside the sliding
 * pager every drag read 0; the range input measures itself and also takes the keyboard.
 */
export function PositionSlider({ value, max, color, valueText, onValueChange, onSlidingComplete }: PositionSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const complete = useRef(onSlidingComplete);
  useEffect(() => {
    complete.current = onSlidingComplete;
  }, [onSlidingComplete]);

  // The DOM "change" event fires once the user lets go (or per key press), unlike React's onChange.
  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    const onCommit = () => complete.current(Number(element.value));
    element.addEventListener('change', onCommit);
    return () => element.removeEventListener('change', onCommit);
  }, []);

  return (
    <input
      ref={input}
      type="range"
      data-testid="position-slider"
      aria-label={POSITION_SLIDER_LABEL}
      aria-valuetext={valueText}
      min={0}
      max={max}
      step="any"
      value={Math.min(Math.max(value, 0), max)}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onValueChange(Number(event.target.value))}
      style={{ flex: 1, minWidth: 0, height: MIN_TOUCH_TARGET, margin: '0 8px', accentColor: color, cursor: 'pointer' }}
    />
  );
}
