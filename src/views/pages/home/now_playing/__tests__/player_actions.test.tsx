/*
 * Follows the sleep timer from the options menu through its dialog to the host commands. Tests
 * open the dialog with `openDialog`, type into the field, then press a button or submit, and
 * compare the host calls with the lines passed to the `log` callback. The menu and the dialog both
 * fade out, so the helpers wait for real time to pass before judging what is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PlayerActions } from '../player_actions';
import { playerHarness, settle } from '../../../../../test_support/player_harness';

function setUp() {
  // Both commands are answered with null, so they succeed unless a test calls `refuse`.
  const harness = playerHarness({ answers: { setTimer: () => null, clearTimer: () => null } });
  const lines: string[] = [];
  const view = harness.render(<PlayerActions log={(line) => lines.push(line)} />);
  return { harness, lines, view };
}

async function openDialog(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'More player options' }));
  fireEvent.press(screen.getByText('Timer'));
  // Lets the menu finish fading out.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(screen.getByText('Set timer')).toBeTruthy();
}

/**
 * Looks the field up afresh each time, so its props are those of the latest draw and not of the
 * one before the typing.
 */
const field = () => screen.getByLabelText('Minutes');
const isOpen = () => screen.queryByText('Set timer') !== null;

// The dialog fades out before it leaves the tree; a dialog that stays is checked after that time too.
async function expectOpen(staysOpen: boolean): Promise<void> {
  // Staying open can only be judged after the fade would have ended, hence the fixed 400 ms wait.
  // Closing is polled, so that branch ends as soon as the title is gone.
  if (staysOpen) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(isOpen()).toBe(true);
  } else {
    await waitFor(() => expect(isOpen()).toBe(false));
  }
}

describe('the timer dialog', () => {
  it('has its field with a visible "Minutes" label and the minutes suffix, refusing more than 3 characters', async () => {
    setUp();
    await openDialog();
    expect(screen.getByText('minutes')).toBeTruthy();
    expect(screen.getAllByText('Minutes').length).toBeGreaterThan(0);
    expect(field().props).toMatchObject({ keyboardType: 'number-pad', maxLength: 3 });
    fireEvent.changeText(field(), '120');
    // `changeText` calls the handler directly and `maxLength` does not cut the text here, so the
    // component itself must refuse the fourth character and keep '120'.
    fireEvent.changeText(field(), '1200');
    expect(field().props.value).toBe('120');
  });

  // Each text is typed after "12": what is not made of digits is refused, whatever keyboard typed it.
  it.each([
    ['a digit more', '123', '123'],
    ['a letter', '12a', '12'],
    ['letters alone', 'abc', '12'],
    ['a decimal point', '1.5', '12'],
    ['a minus sign', '-5', '12'],
    ['a blank', '1 2', '12'],
    ['nothing', '', ''],
  ])('takes %s as "%s" → "%s"', async (_, typed, kept) => {
    setUp();
    await openDialog();
    // Starting from '12' tells a refusal from a clearing: 'abc' must leave '12' in place, while an
    // empty text is accepted and empties the field.
    fireEvent.changeText(field(), '12');
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });

  it('Enter in the field sets the timer as "Set" does', async () => {
    const { harness, lines } = setUp();
    await openDialog();
    fireEvent.changeText(field(), '25');
    fireEvent(field(), 'submitEditing');
    await settle();
    // The value is compared as the number 25, so sending the typed string '25' would fail.
    expect(harness.callsOf('setTimer').map((call) => (call.args as Map<string, unknown>).get('minutes'))).toEqual([25]);
    expect(lines).toEqual(['Not pop']);
    await expectOpen(false);
  });

  // Each row lists the host calls and then the logged lines. With '15', Set sends `setTimer 15`
  // and logs 'Not pop'; with '0' it sends nothing but still logs and closes. Clear sends its
  // command without logging, and Close does neither.
  it.each<[string, string, string, string[], string[], boolean]>([
    ['Set with "0"', '0', 'Set', [], ['Not pop'], false],
    ['Set with a negative number', '-5', 'Set', [], ['Not pop'], false],
    ['Set with an empty field', '', 'Set', [], ['Not pop'], false],
    ['Set with "15"', '15', 'Set', ['setTimer 15'], ['Not pop'], false],
    // Refused as they are typed: the field stays empty, and Set closes the dialog as with nothing typed.
    ['Set after typing "abc"', 'abc', 'Set', [], ['Not pop'], false],
    ['Set after typing "1.5"', '1.5', 'Set', [], ['Not pop'], false],
    ['Clear', '15', 'Clear', ['clearTimer'], [], false],
    ['Close', '15', 'Close', [], [], false],
  ])('%s', async (_, text, button, sent, logged, staysOpen) => {
    const { harness, lines } = setUp();
    await openDialog();
    // '-5' is refused as it is typed, so that row reaches Set with an empty field.
    fireEvent.changeText(field(), text);
    fireEvent.press(screen.getByText(button));
    await settle();
    const calls = harness.hostCalls.filter((call) => call.method === 'setTimer' || call.method === 'clearTimer');
    expect(
      calls.map((call) =>
        call.method === 'setTimer' ? `setTimer ${String((call.args as Map<string, unknown>).get('minutes'))}` : call.method,
      ),
    ).toEqual(sent);
    expect(lines).toEqual(logged);
    await expectOpen(staysOpen);
  });

  it.each(['setTimer', 'clearTimer'])('stays open when the host refuses %s', async (method) => {
    const { harness, lines } = setUp();
    // Replaces the successful answer from `setUp` before the command is sent.
    harness.refuse(method);
    await openDialog();
    fireEvent.changeText(field(), '30');
    fireEvent.press(screen.getByText(method === 'setTimer' ? 'Set' : 'Clear'));
    await settle();
    expect(harness.callsOf(method)).toHaveLength(1);
    // No line is logged after a refusal, so 'Not pop' goes with a Set that closes the dialog.
    expect(lines).toEqual([]);
    await expectOpen(true);
  });

  it('opens with an empty field again after it was closed', async () => {
    setUp();
    await openDialog();
    fireEvent.changeText(field(), '45');
    fireEvent.press(screen.getByText('Close'));
    // The first dialog must be gone before the second is opened, or its fading title could be
    // taken for the new one.
    await expectOpen(false);
    await openDialog();
    // The earlier '45' must not carry over: the typed text lasts no longer than one opening.
    expect(field().props.value).toBe('');
  });
});
