import { Button, useTheme } from 'react-native-paper';
import { touchTarget } from './touch_target';

/** How strongly a dialog button's ripple tints it; the browser's hover tint is half of it. */
export const DIALOG_RIPPLE_ALPHA = 0.06;

/**
 * A colour of the theme ("#RRGGBB" or "rgb(r, g, b)") at the given opacity, or null when it is written in
 * another form.
 */
export function withAlpha(colour: string, alpha: number): string | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgb = hex ? hex.slice(1).map((part) => Number.parseInt(part, 16)) : /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour)?.slice(1).map(Number);
  return rgb ? `rgba(${rgb.join(', ')}, ${alpha})` : null;
}

/**
 * A text button of a dialog, a full touch target high. Its tint while pressed (and, in the browser, while the
 * pointer rests on it, as it still does when the user comes back from a page the button opened) is faint
 * enough that its label keeps 4.5:1 on it.
 */
export function DialogButton({ onPress, children }: { onPress: () => void; children: string }) {
  const theme = useTheme();
  return (
    <Button
      onPress={onPress}
      contentStyle={touchTarget.button}
      rippleColor={withAlpha(theme.colors.primary, DIALOG_RIPPLE_ALPHA) ?? undefined}
    >
      {children}
    </Button>
  );
}
