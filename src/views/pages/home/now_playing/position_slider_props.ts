/** The position slider control itself, minimum 0; the row around it owns the value. */
export type PositionSliderProps = {
  value: number;
  max: number;
  color: string;
  /** The value as it is told to screen readers: "1:53 of 3:37". */
  valueText: string;
  /** Each change while dragging (or each step of the keyboard or a screen reader). */
  onValueChange(value: number): void;
  /** The user let go at this value. */
  onSlidingComplete(value: number): void;
};

export const POSITION_SLIDER_LABEL = 'Position';
