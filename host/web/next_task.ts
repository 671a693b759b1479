/**
 * Resolves in a task of its own, queued behind the tasks the page has already queued (an audio element's load
 * among them). A message port rather than a timer: timers of a hidden page are slowed down, messages are not.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
