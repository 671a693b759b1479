import type { ReactNode } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * How pushed pages are presented. Device stacks keep a covered screen laid out and hide it themselves, so
 * nothing differs from the navigator's own defaults.
 */
export function coveringPageOptions(_background: string): NativeStackNavigationOptions {
  return {};
}

/** Wraps every screen of a page stack; on devices it adds nothing. */
export function CoveredPageFrame({ children }: { children: ReactNode }) {
  return children;
}
