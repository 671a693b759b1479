import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { captureConsole } from '../../test_support/console_capture';
import { Notifier } from '../notifier';
import { notifierContext } from '../notifier_context';

class CountBloc extends Notifier {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

const counter = notifierContext<CountBloc>('CountBloc');

let builds = { watched: 0, unwatched: 0 };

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
    builds = { watched: 0, unwatched: 0 };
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
    expect(screen.getByText('unwatched 0')).toBeTruthy();
    expect(builds).toEqual({ watched: 3, unwatched: 1 });
  });

  it.each([
    ['watching', Watched],
    ['unwatching', Unwatched],
  ])('a %s read fails outside a provider, naming the notifier', (_, Reader) => {
    expect(() => render(<Reader />)).toThrow('CountBloc is read below its provider only');
  });
});
