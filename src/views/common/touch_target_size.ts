/** The smallest touch target, each way, of every control a finger can reach (plain, for the start-up frame too). */
export const MIN_TOUCH_TARGET = 48;
