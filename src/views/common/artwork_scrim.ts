/**
 * The round shade behind a white icon drawn over artwork. Half black: over a white picture it leaves a grey of
 * about 0.21 luminance, so the white icon keeps a contrast near 4:1 on any picture (3:1 is the least).
 */
export const ARTWORK_SCRIM = 'rgba(0, 0, 0, 0.5)';
