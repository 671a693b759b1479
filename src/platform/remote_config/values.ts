// How a configuration value (always text) reads as an integer, the same on every platform.

/** The decimal integer a value's text holds (an optional minus sign and digits); 0 otherwise. */
export function intOf(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return 0;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : 0;
}
