/*
 * Replays short pointer scripts through a DragTracker and checks whether the press that ends them
 * counts as a drag. Each case gets a new tracker, so state carries over between the steps of a
 * case but not between cases.
 */
import { DragTracker, TAP_SLOP } from '../swipe_to_delete_row';

/**
 * A pointer step carries x and y; a 'take' step carries the answer expected from takeDrag() at
 * that point, so one script can ask several times.
 */
type Step = ['down' | 'move', number, number] | ['take', boolean];

describe('DragTracker', () => {
  it.each<[string, Step[]]>([
    ['a press that stays put is a tap', [['down', 100, 20], ['move', 100, 20], ['take', false]]],
    ['a wobble within the slop is a tap', [['down', 100, 20], ['move', 100 + TAP_SLOP, 20 - TAP_SLOP], ['take', false]]],
    ['a sideways drag is no tap', [['down', 100, 20], ['move', 100 - TAP_SLOP - 1, 20], ['take', true]]],
    ['a drag that comes back to where it began is still no tap', [['down', 100, 20], ['move', 160, 20], ['move', 100, 20], ['take', true]]],
    ['a vertical drag is no tap', [['down', 100, 20], ['move', 100, 20 + TAP_SLOP + 1], ['take', true]]],
    // The Enter key makes a press with no pointer: after a drag has been answered, it is a tap again.
    ['the press after a drag is a tap', [['down', 100, 20], ['move', 10, 20], ['take', true], ['take', false]]],
    ['a new press forgets the last drag', [['down', 100, 20], ['move', 10, 20], ['down', 50, 20], ['take', false]]],
    ['a move without a press is no drag', [['move', 10, 20], ['take', false]]],
  ])('%s', (_, steps) => {
    const tracker = new DragTracker();
    for (const step of steps) {
      if (step[0] === 'take') expect(tracker.takeDrag()).toBe(step[1]);
      else if (step[0] === 'down') tracker.down(step[1], step[2]);
      else tracker.move(step[1], step[2]);
    }
  });
});
