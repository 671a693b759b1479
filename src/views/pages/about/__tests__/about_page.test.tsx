/*
 * Draws the about page with a version read the test controls, and checks the text before the
 * answer, after it and after a failure. Both page tests replace the app's settings with fixed
 * credits and a fixed address, so the expected lines are known. The pairing of names with roles is
 * then checked directly, without drawing anything.
 */
import { act, screen } from '@testing-library/react-native';
import { settings } from '../../../../config';
import { captureConsole } from '../../../../test_support/console_capture';
import { pause, renderScreen } from '../../../../test_support/catalogue_screen_harness';
import { AboutPage, creditLines } from '../about_page';

const SETTINGS = { ...settings, supportEmail: 'help@tolvane.test', credits: 'Ada Quill; Bram Oster;Cleo Fenn' };

describe('AboutPage', () => {
  const console_ = captureConsole();

  it('shows the version once read, the credits in their roles and the contact address', async () => {
    let answer: (info: { version: string; buildNumber: string }) => void = () => undefined;
    // Keeps the promise's resolver in `answer`, so the version arrives only when the test says so.
    const appInfo = { read: () => new Promise<{ version: string; buildNumber: string }>((resolve) => (answer = resolve)) };
    renderScreen(() => <AboutPage />, { services: { appInfo, settings: SETTINGS } });
    // Two spaces: one from the label, one from the placeholder state.
    expect(screen.getByText('Version:  ')).toBeTruthy();
    await act(async () => answer({ version: '2.3.1', buildNumber: '57' }));
    expect(screen.getByText('Version: 2.3.1')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'About' })).toBeTruthy();
    for (const line of [
      'Credits',
      'Ada Quill - Content manager',
      'Bram Oster - Developer and Security Analyst',
      'Cleo Fenn - Logo design and branding',
      'Contact: help@tolvane.test',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('keeps one space after "Version: " when the version cannot be read', async () => {
    renderScreen(() => <AboutPage />, {
      services: { appInfo: { read: () => Promise.reject(new Error('no info')) }, settings: SETTINGS },
    });
    // Gives the rejection time to reach the page's handler, which logs it.
    await pause();
    expect(screen.getByText('Version:  ')).toBeTruthy();
    expect(console_.lines.some((line) => line.includes('no info'))).toBe(true);
  });

  it.each([
    ['names on lines', 'A\nB\nC', ['A - Content manager', 'B - Developer and Security Analyst', 'C - Logo design and branding']],
    ['fewer names than roles', 'A', ['A - Content manager', ' - Developer and Security Analyst', ' - Logo design and branding']],
  ])('credit lines from %s', (_, names, lines) => {
    expect(creditLines(names)).toEqual(lines);
  });
});
