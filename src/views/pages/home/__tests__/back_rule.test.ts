/*
 * Checks what a single back press closes, and how the panel's open state keeps in step with its
 * sheet. The real panel controller and back layers run over a recording sheet and a counted page
 * stack, so a press can be followed through the panel's state, the moves sent to the sheet and the
 * page depth.
 */
import { createBackLayers } from '../../../common/back_layers';
import { canHomeGoBack, homeBack, homeBackRule, type PageStackHandle } from '../back_rule';
import { PanelIndex, sheetPanelController, type SheetHandle } from '../sheet_panel_controller';

/** A sheet that records where it was sent. */
function recordingSheet(): SheetHandle & { moves: (number | 'close')[] } {
  const moves: (number | 'close')[] = [];
  return { moves, snapToIndex: (index) => moves.push(index), close: () => moves.push('close') };
}

/** A page stack of some depth; goBack pops one page. */
function pageStack(depth: number): PageStackHandle & { depth: () => number } {
  // With a depth of 2 one page can be popped; at 1 `canGoBack` is false. `goBack` does not check
  // this itself, so the caller must ask first.
  let pages = depth;
  return {
    canGoBack: () => pages > 1,
    goBack: () => {
      pages -= 1;
    },
    depth: () => pages,
  };
}

function openPanel() {
  const sheet = recordingSheet();
  const panel = sheetPanelController(() => sheet, () => true);
  panel.open();
  return { sheet, panel };
}

describe('the back rule', () => {
  it('closes an open panel and consumes the press; the next press goes on', () => {
    const { sheet, panel } = openPanel();
    expect(homeBackRule(panel)).toBe(true);
    expect(panel.isPanelOpen()).toBe(false);
    expect(sheet.moves).toEqual([PanelIndex.open, PanelIndex.collapsed]);
    expect(homeBackRule(panel)).toBe(false);
    expect(sheet.moves).toHaveLength(2);
  });

  it('lets the press go on with no panel (accessible navigation mode)', () => {
    expect(homeBackRule(null)).toBe(false);
  });

  it('in the browser closes the panel first, then the top page, then lets the app be left', () => {
    const { panel } = openPanel();
    const pages = pageStack(2);
    const steps: [boolean, boolean, number][] = [];
    for (let press = 0; press < 3; press += 1) {
      const couldGoBack = canHomeGoBack(panel, pages);
      // Array elements are evaluated from left to right, so the depth is the one after the press,
      // while `couldGoBack` was read before it. The first press closes the panel and leaves 2
      // pages, the second pops one, the third finds nothing to close.
      steps.push([couldGoBack, homeBack(panel, pages), pages.depth()]);
    }
    expect(steps).toEqual([
      [true, true, 2],
      [true, true, 1],
      [false, false, 1],
    ]);
  });

  it('closes the topmost layer first: the dialog, then the menu, then the panel, then the page', () => {
    const { panel } = openPanel();
    const pages = pageStack(2);
    const layers = createBackLayers();
    const closed: string[] = [];
    layers.open(() => closed.push('menu'));
    layers.open(() => closed.push('dialog'));
    const steps: [boolean, string][] = [];
    for (let press = 0; press < 5; press += 1) {
      const couldGoBack = canHomeGoBack(panel, pages, layers);
      homeBack(panel, pages, layers);
      // The state is copied into a text at each press, since `closed` goes on growing and a kept
      // reference would show its final content in every step.
      steps.push([couldGoBack, [...closed, panel.isPanelOpen() ? 'panel open' : 'panel closed', `${pages.depth()} pages`].join(', ')]);
    }
    expect(steps).toEqual([
      [true, 'dialog, panel open, 2 pages'],
      [true, 'dialog, menu, panel open, 2 pages'],
      [true, 'dialog, menu, panel closed, 2 pages'],
      [true, 'dialog, menu, panel closed, 1 pages'],
      [false, 'dialog, menu, panel closed, 1 pages'],
    ]);
  });

  it('forgets a layer that closed by itself, and tells its listeners of every change', () => {
    const layers = createBackLayers();
    const closed: string[] = [];
    let changes = 0;
    layers.subscribe(() => (changes += 1));
    layers.open(() => closed.push('menu'));
    const removeDialog = layers.open(() => closed.push('dialog'));
    removeDialog();
    removeDialog();
    expect(layers.closeTop()).toBe(true);
    // The two `open` calls, the first `removeDialog` and the successful `closeTop` make 4 changes.
    // `changes` is read last, after the second `closeTop`, so the count also shows that closing
    // nothing and removing twice notify nobody. The removed dialog's callback does not run.
    expect([layers.hasOpen(), layers.closeTop(), closed, changes]).toEqual([false, false, ['menu'], 4]);
  });
});

describe('the panel controller', () => {
  it('does not open while the collapsed bar is hidden', () => {
    const sheet = recordingSheet();
    const panel = sheetPanelController(() => sheet, () => false);
    panel.open();
    expect(panel.isPanelOpen()).toBe(false);
    expect(sheet.moves).toEqual([]);
  });

  it('leaves a closed sheet alone when asked to close, so the hidden bar never comes into view', () => {
    const sheet = recordingSheet();
    const panel = sheetPanelController(() => sheet, () => false);
    panel.close();
    panel.close();
    expect(sheet.moves).toEqual([]);
  });

  it('sends an open panel out of view when closed after playback has ended', () => {
    let isShown = true;
    const sheet = recordingSheet();
    const panel = sheetPanelController(() => sheet, () => isShown);
    panel.open();
    // The controller asks the function again when it closes, so this change takes effect: the
    // sheet gets `close` instead of the collapsed index, which would leave the bar in view.
    isShown = false;
    panel.close();
    expect(sheet.moves).toEqual([PanelIndex.open, 'close']);
  });

  it('follows where the sheet says it went (drags, backdrop taps)', () => {
    const sheet = recordingSheet();
    const panel = sheetPanelController(() => sheet, () => true);
    panel.onIndex(PanelIndex.open);
    expect(panel.isPanelOpen()).toBe(true);
    expect(homeBackRule(panel)).toBe(true);
    // `onIndex` takes over the sheet's position without sending a move; the single one here comes
    // from the back press.
    expect(sheet.moves).toEqual([PanelIndex.collapsed]);
    panel.onIndex(PanelIndex.open);
    panel.onIndex(PanelIndex.collapsed);
    expect(homeBackRule(panel)).toBe(false);
  });
});
