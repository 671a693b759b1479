/** The red accent used by the app's one error notice. */
export const ERROR_NOTICE_COLOR = '#FF5252';

/** What a snack bar shows: its text, the text's colour and for how long. */
export type SnackBarSpec = {
  text: string;
  color: string;
  durationMs: number;
  /** The bar's own colour; the theme's when absent. */
  backgroundColor?: string;
};

/** The app's one error notice: the message followed by three line breaks, in red, for that many seconds. */
export function defaultSnackBar(message = 'Error on loading data!', seconds = 5): SnackBarSpec {
  return { text: `${message}\n\n\n`, color: ERROR_NOTICE_COLOR, durationMs: seconds * 1000 };
}
