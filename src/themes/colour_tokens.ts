// The app's colour tokens: plain strings and numbers, no toolkit. The toolkit's themes (light.ts, dark.ts) are
// built from them, and so are the colours of what is drawn without the toolkit (the browser's start-up frame).

export const TOLVANE_BLUE = '#0175C2';

/** The theme colours the app sets, over the toolkit's own palette; the screens' parts are drawn in these. */
export type ThemeTokens = {
  /** The toolkit colours the app gives: the screen, the bars and the texts and lines on them. */
  colors: {
    background: string;
    surface: string;
    onSurface: string;
    onSurfaceVariant: string;
    outlineVariant: string;
    /** The light theme's accent (dark: the secondary accent). */
    primary?: string;
    secondary?: string;
  };
  tabBar: { indicatorColor: string; indicatorWidth: number; labelColor: string; unselectedLabelColor: string };
};

const LIGHT_COLOURS = {
  background: 'rgba(255, 251, 254, 1)',
  surface: 'rgba(255, 251, 254, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  outlineVariant: 'rgba(202, 196, 208, 1)',
};

const DARK_COLOURS = {
  background: 'rgba(28, 27, 31, 1)',
  surface: 'rgba(28, 27, 31, 1)',
  onSurface: 'rgba(230, 225, 229, 1)',
  onSurfaceVariant: 'rgba(202, 196, 208, 1)',
  outlineVariant: 'rgba(73, 69, 79, 1)',
};

export const LIGHT_TOKENS: ThemeTokens = {
  colors: { ...LIGHT_COLOURS, primary: TOLVANE_BLUE },
  tabBar: { indicatorColor: TOLVANE_BLUE, indicatorWidth: 2, labelColor: TOLVANE_BLUE, unselectedLabelColor: LIGHT_COLOURS.onSurfaceVariant },
};

export const DARK_TOKENS: ThemeTokens = {
  colors: { ...DARK_COLOURS, secondary: TOLVANE_BLUE },
  tabBar: { indicatorColor: TOLVANE_BLUE, indicatorWidth: 1, labelColor: DARK_COLOURS.onSurface, unselectedLabelColor: '#9E9E9E' },
};
