import { nextTask } from '../next_task';

describe('nextTask', () => {
  it('resolves in a later task, after every promise step the present task has started', async () => {
    const order: string[] = [];
    const waited = nextTask().then(() => order.push('next task'));
    // A chain of promise steps that each queue the next: a resolution within the present task would come
    // between them.
    let chain = Promise.resolve();
    for (let step = 1; step <= 20; step++) chain = chain.then(() => void order.push(`step ${step}`));
    await Promise.all([waited, chain]);
    expect(order).toHaveLength(21);
    expect(order.at(-1)).toBe('next task');
  });
});
