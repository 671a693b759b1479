/*
 * Joins a browser launcher to the dialog and follows one share from the launcher's call to the
 * closed dialog. A second case checks that unmounting the dialog leaves the launcher without a
 * presenter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { browserLauncher } from '../../platform/launcher';
import { SharedTextDialog } from '../shared_text_dialog';

const pause = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the shared-text dialog of browsers without a share sheet', () => {
  it('shows the shared text with a copy button and completes the share when closed', async () => {
    const launcher = browserLauncher({ openBlankTab: () => null, handOff: () => {} });
    const copied: string[] = [];
    const clipboard = { writeText: async (text: string) => void copied.push(text) };
    render(
      <PaperProvider>
        <SharedTextDialog setPresenter={launcher.setSharedTextPresenter} clipboard={() => clipboard} />
      </PaperProvider>,
    );
    let isDone = false;
    await act(async () => {
      // The share stays pending until the dialog is closed, so awaiting it here would hang the
      // test. The flag records when it completes.
      void launcher.share('https://catalogue.tolvane.test/').then(() => (isDone = true));
    });
    expect(screen.getByText('https://catalogue.tolvane.test/')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(copied).toEqual(['https://catalogue.tolvane.test/']);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    // Copying alone must not complete the share; only closing does.
    expect(isDone).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    // This longer pause lets the closing animation run out inside act, so its updates do not land
    // after the test.
    await act(() => pause(600));
    expect(isDone).toBe(true);
    expect(screen.queryByText('https://catalogue.tolvane.test/')).toBeNull();
  });

  it('once unmounted, no one presents shared texts', async () => {
    const launcher = browserLauncher({ openBlankTab: () => null, handOff: () => {} });
    const view = render(
      <PaperProvider>
        <SharedTextDialog setPresenter={launcher.setSharedTextPresenter} />
      </PaperProvider>,
    );
    view.unmount();
    // The effect's clean-up hands the launcher a null presenter, so a later share rejects instead
    // of waiting for a dialog that is gone.
    await expect(launcher.share('x')).rejects.toThrow('This browser has no way to share a text');
  });
});
