/*
 * Checks pages made by `lazyPage` while their code is loading, loaded, failed and retried. Each
 * test builds its own `PageCode`, so no fetched code carries over from one test to the next. Most
 * follow one path: draw the page with `show`, settle a recorded import by its index, `flush` so
 * that React draws the outcome, then query the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { captureConsole } from '../../../test_support/console_capture';
import { lazyPage } from '../lazy_page';
import { PageCode } from '../page_code';

// React reports errors caught by a boundary on console.error; the tests read them as lines instead.
captureConsole('error');

type Greeting = { name: string };

function GreetingPage({ name }: Greeting) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** An import that the test completes or fails when it wants, counting how often it was asked for. */
function scriptedImport() {
  // In order of asking: index 0 is the first fetch, index 1 the one after a failure, and the
  // length is the number of fetches so far.
  const calls: { resolve(page: typeof GreetingPage): void; reject(error: Error): void }[] = [];
  const importPage = () =>
    new Promise<typeof GreetingPage>((resolve, reject) => {
      // A promise runs this function at once, so the call is recorded before `importPage` returns
      // and the count can be checked without a flush.
      calls.push({ resolve, reject });
    });
  const call = (index: number) => {
    const found = calls[index];
    if (!found) throw new Error(`no import ${index} was started`);
    return found;
  };
  return { importPage, calls, call };
}

/**
 * Settling an import only queues its handlers. Waiting inside `act` lets them run and React apply
 * their updates; without it the queries would still see the screen as it was.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Plays the boundaries above the page. The "Outer: " prefix shows that the error got past the
 * page's own boundary, which rethrows whatever is not a `PageLoadError`.
 */
class OuterBoundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.message === null ? this.props.children : <Text>{`Outer: ${this.state.message}`}</Text>;
  }
}

function show(element: ReactNode) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

describe('a page whose code loads when first opened', () => {
  it('shows "Loading..." until the code is there, then the page with its inputs; the code is fetched once', async () => {
    const imports = scriptedImport();
    const code = new PageCode('the greeting page', imports.importPage, () => undefined);
    const Greeting = lazyPage(code);
    const first = show(<Greeting name="Ada" />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();

    imports.call(0).resolve(GreetingPage);
    await flush();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    // `LazyPage` picks its component once per mount, so the second opening has to be a new mount.
    first.unmount();

    // Opened again: the page draws at once from the code it has.
    show(<Greeting name="Grace" />);
    // There is no flush before this check: a page that suspended even briefly would fail it.
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(imports.calls).toHaveLength(1);
  });

  it('opens without "Loading..." when its code was preloaded before the opening', async () => {
    const imports = scriptedImport();
    const code = new PageCode('the greeting page', imports.importPage, () => undefined);
    const Greeting = lazyPage(code);
    code.preload();
    // Asked again while the first fetch is still unsettled: both must share one import.
    code.preload();
    expect(imports.calls).toHaveLength(1);
    imports.call(0).resolve(GreetingPage);
    await flush();

    show(<Greeting name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('shows the failure with a retry when the load fails; the retry fetches again and shows the page', async () => {
    const imports = scriptedImport();
    const log: string[] = [];
    const code = new PageCode('the greeting page', imports.importPage, (line) => log.push(line));
    const Greeting = lazyPage(code);
    show(<Greeting name="Ada" />);

    imports.call(0).reject(new Error('network down'));
    await flush();
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
    // Comparing the whole log also proves that the failure is reported once.
    expect(log).toEqual(['Could not load the greeting page: network down']);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Retry raises `attempt` from 0 to 1; the new key replaces the boundary that holds the error,
    // and the code is asked for again.
    expect(imports.calls).toHaveLength(2);
    expect(screen.getByText('Loading...')).toBeTruthy();
    imports.call(1).resolve(GreetingPage);
    await flush();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
  });

  it('forgets a failed preload, so that opening the page fetches again', async () => {
    const imports = scriptedImport();
    const code = new PageCode('the greeting page', imports.importPage, () => undefined);
    const Greeting = lazyPage(code);
    code.preload();
    imports.call(0).reject(new Error('offline'));
    await flush();

    show(<Greeting name="Ada" />);
    // Call 0 was the failed preload, so a second call means that its failure was not kept.
    expect(imports.calls).toHaveLength(2);
    imports.call(1).resolve(GreetingPage);
    await flush();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('leaves an error of the page itself to the boundaries above: no retry is offered for it', async () => {
    function BrokenPage(): ReactNode {
      throw new Error('the page broke');
    }
    // This import succeeds, so the only error comes from drawing the page.
    const code = new PageCode<object>('the broken page', () => Promise.resolve(BrokenPage), () => undefined);
    const Broken = lazyPage(code);
    show(
      <OuterBoundary>
        <Broken />
      </OuterBoundary>,
    );
    await flush();
    expect(screen.getByText('Outer: the page broke')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
