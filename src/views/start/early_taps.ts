/**
 * The start-up frame's controls work before the app is there: the latest one tapped is kept (and shows pressed
 * until the app takes over), then tapped again on the app's own control of the same role and name.
 */
export type EarlyTaps = {
  /** A control of the frame was tapped: it stays pressed, and an earlier tap is forgotten. */
  tapped(control: HTMLElement): void;
  /**
   * Taps the app's control that matches the latest tap, if there was one and the app has such a control; tells
   * whether it did.
   */
  replayOn(app: HTMLElement): boolean;
};

/** The class a tapped control of the frame wears until the app takes over. */
export const PENDING_TAP_CLASS = 'tv-start-pending';

/** What names a control: its label, or else its text (a row is named by its lines). */
function nameOf(control: Element): string {
  return control.getAttribute('aria-label') ?? control.textContent ?? '';
}

export function earlyTaps(): EarlyTaps {
  let latest: HTMLElement | undefined;
  return {
    tapped(control) {
      latest?.classList.remove(PENDING_TAP_CLASS);
      latest = control;
      control.classList.add(PENDING_TAP_CLASS);
    },
    replayOn(app) {
      const tap = latest;
      latest = undefined;
      if (!tap) return false;
      tap.classList.remove(PENDING_TAP_CLASS);
      const role = tap.getAttribute('role');
      const name = nameOf(tap);
      const match = [...app.querySelectorAll<HTMLElement>(`[role="${role ?? ''}"]`)].find((control) => nameOf(control) === name);
      match?.click();
      return match !== undefined;
    },
  };
}
