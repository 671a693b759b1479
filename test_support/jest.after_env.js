// A screen a test rendered may still have redraws on their way after the test's last check: a list's next batch
// of rows, the end of an animation, a reply. They land inside act(), and the screen is unmounted there too, rather
// than between the test and the library's clean-up, where React reports them as updates outside act(). The plain
// entry point is required here so that this hook runs before the testing library's own clean-up (registered when
// a test file imports the library), which then finds nothing left to unmount.
const testingLibrary = require('@testing-library/react-native/pure');

// A list draws its rows in batches this far apart (the lists' default batching period, and a margin).
const PENDING_REDRAWS_MS = 60;

afterEach(async () => {
  // Nothing rendered, or fake timers still in force (a wait would never end): nothing to let land.
  // Read at the end of each test: the library replaces its screen at every render.
  const { act, screen } = testingLibrary;
  if (screen.isDetached || 'clock' in setTimeout) return;
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, PENDING_REDRAWS_MS));
    screen.unmount();
  });
});
