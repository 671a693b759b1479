/** The sliding now-playing panel's controller, shared by the home screen with the open panel. */
export type PanelController = {
  open(): void;
  close(): void;
  isPanelOpen(): boolean;
};
