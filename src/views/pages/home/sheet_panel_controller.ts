import type { PanelController } from './panel_controller';

/** The sheet's positions: hidden, the collapsed bar, the open panel. */
export const PanelIndex = { hidden: -1, collapsed: 0, open: 1 } as const;

/** What the controller needs of the sliding sheet. */
export type SheetHandle = { snapToIndex(index: number): void; close(): void };

export type SheetPanelController = PanelController & {
  /** The sheet reports where it is going or has come to rest. */
  onIndex(index: number): void;
};

/**
 * The panel controller over the sliding sheet. It opens only while the collapsed bar is shown, and closes
 * only an open panel, so that a close asked while nothing plays never brings the hidden bar into view.
 */
export function sheetPanelController(sheet: () => SheetHandle | null, isShown: () => boolean): SheetPanelController {
  let isOpen = false;
  return {
    open() {
      if (!isShown() || isOpen) return;
      isOpen = true;
      sheet()?.snapToIndex(PanelIndex.open);
    },
    close() {
      if (!isOpen) return;
      isOpen = false;
      // Once nothing plays there is no bar to come back to: the sheet goes out of view.
      if (isShown()) sheet()?.snapToIndex(PanelIndex.collapsed);
      else sheet()?.close();
    },
    isPanelOpen: () => isOpen,
    onIndex(index) {
      isOpen = index === PanelIndex.open;
    },
  };
}
