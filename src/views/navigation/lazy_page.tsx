import { Component, Suspense, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { LoadingText } from '../common/loading_text';
import { PageLoadError, type PageCode } from './page_code';

export const PAGE_LOAD_FAILED = 'This page could not be loaded.';
export const RETRY = 'Retry';

type BoundaryProps = { children: ReactNode; onRetry: () => void };

// Catches only the failure to load the page's code; any other error goes on to the boundaries above, as it
// would without the lazy load.
class PageLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return <PageLoadFailed onRetry={this.props.onRetry} />;
  }
}

function PageFrame({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.frame, { backgroundColor: theme.colors.background }]}>{children}</View>;
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <PageFrame>
      <Text style={styles.failed}>{PAGE_LOAD_FAILED}</Text>
      <Button mode="contained" onPress={onRetry} style={styles.retry}>
        {RETRY}
      </Button>
    </PageFrame>
  );
}

/**
 * A page whose code loads when it is first opened: "Loading..." shows until the code is there; a load that
 * fails shows the failure with a retry instead of an empty screen.
 */
export function lazyPage<P extends object>(code: PageCode<P>): (props: P) => ReactElement {
  function LazyPage(props: P) {
    // Kept while shown: the page's component must not change under it once its code has arrived.
    const [{ attempt, Page }, setLoad] = useState(() => ({ attempt: 0, Page: code.page() }));
    const retry = () => setLoad((last) => ({ attempt: last.attempt + 1, Page: code.page() }));
    // When the code arrives the page is drawn by an update of its own. Left to the suspended component, React
    // would hold the page back until 300 ms after "Loading..." appeared, however soon the code was there.
    useEffect(() => {
      let isShown = true;
      code.load().then(
        (loaded) => {
          if (isShown) setLoad((last) => (last.attempt === attempt && last.Page !== loaded ? { attempt, Page: loaded } : last));
        },
        () => undefined,
      );
      return () => {
        isShown = false;
      };
    }, [attempt]);
    return (
      <PageLoadBoundary key={attempt} onRetry={retry}>
        <Suspense
          fallback={
            <PageFrame>
              <LoadingText style={styles.loading} />
            </PageFrame>
          }
        >
          <Page {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${code.pageName})`;
  return LazyPage;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  loading: { paddingTop: 16 },
  failed: { textAlign: 'center', paddingTop: 16, paddingHorizontal: 16 },
  retry: { alignSelf: 'center', marginTop: 16 },
});
