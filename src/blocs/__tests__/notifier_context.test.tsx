/*
 * Counts renders to pin down when each kind of read redraws its component: on every notification,
 * on none, or only when the selected value changes. Small reader components raise a shared counter
 * as they run, and the tests notify through a bloc inside act and then compare the counts. The
 * last cases render a reader with no provider and expect it to throw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { captureConsole } from '../../test_support/console_capture';
import { Notifier } from '../notifier';
import { notifierContext, shallowEqual } from '../notifier_context';

class CountBloc extends Notifier {
  count = 0;
  label = 'a';
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
  relabel(label: string): void {
    this.label = label;
    this.notifyListeners();
  }
}

const counter = notifierContext<CountBloc>('CountBloc');

/**
 * The counts live outside the components, so they must be reset before each test or one case would
 * add to the next.
 */
let builds = { watched: 0, unwatched: 0, label: 0, pair: 0 };

const selectLabel = (bloc: CountBloc) => bloc.label;
/**
 * Each call returns a new object, so a comparison by identity would see a change every time. The
 * component that uses it passes shallowEqual to compare the two fields instead.
 */
const selectPair = (bloc: CountBloc) => ({ label: bloc.label, isEven: bloc.count % 2 === 0 });

function Label() {
  builds.label += 1;
  return <Text>{`label ${counter.useSelected(selectLabel)}`}</Text>;
}

function Pair() {
  builds.pair += 1;
  const { label, isEven } = counter.useSelected(selectPair, shallowEqual);
  return <Text>{`pair ${label} ${isEven ? 'even' : 'odd'}`}</Text>;
}

function Watched() {
  builds.watched += 1;
  return <Text>{`watched ${counter.useWatched().count}`}</Text>;
}

function Unwatched() {
  builds.unwatched += 1;
  return <Text>{`unwatched ${counter.useUnwatched().count}`}</Text>;
}

// React reports the thrown render error on the console as well.
captureConsole('error');

describe('notifierContext', () => {
  beforeEach(() => {
    builds = { watched: 0, unwatched: 0, label: 0, pair: 0 };
  });

  it('redraws a watching component on every notification and leaves an unwatching one alone', async () => {
    const bloc = new CountBloc();
    render(
      <counter.Context.Provider value={bloc}>
        <Watched />
        <Unwatched />
      </counter.Context.Provider>,
    );
    await act(async () => bloc.bump());
    await act(async () => bloc.bump());
    expect(screen.getByText('watched 2')).toBeTruthy();
    // The bloc's count is 2 by now; the text still says 0 because this component was drawn once,
    // before the first bump.
    expect(screen.getByText('unwatched 0')).toBeTruthy();
    // The watching component is drawn once at the start and once for each of the two bumps, which
    // makes 3.
    expect(builds).toMatchObject({ watched: 3, unwatched: 1 });
  });

  it('redraws a selecting component only when a notification changes what it picked', async () => {
    const bloc = new CountBloc();
    render(
      <counter.Context.Provider value={bloc}>
        <Label />
        <Pair />
      </counter.Context.Provider>,
    );
    // Count 1: the label stays, the pair turns odd.
    await act(async () => bloc.bump());
    expect(builds).toEqual({ watched: 0, unwatched: 0, label: 1, pair: 2 });
    // A notification that changes nothing picked: the pair is a new object, equal to the one drawn.
    await act(async () => bloc.relabel('a'));
    expect(builds).toEqual({ watched: 0, unwatched: 0, label: 1, pair: 2 });
    // The new label changes both picks, so each component is drawn once more. The count is still
    // 1, so the pair stays odd.
    await act(async () => bloc.relabel('b'));
    expect(screen.getByText('label b')).toBeTruthy();
    expect(screen.getByText('pair b odd')).toBeTruthy();
    expect(builds).toEqual({ watched: 0, unwatched: 0, label: 2, pair: 3 });
  });

  it.each([
    ['watching', Watched],
    ['unwatching', Unwatched],
    ['selecting', Label],
  ])('a %s read fails outside a provider, naming the notifier', (_, Reader) => {
    expect(() => render(<Reader />)).toThrow('CountBloc is read below its provider only');
  });
});
