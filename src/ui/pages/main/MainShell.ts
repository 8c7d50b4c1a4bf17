/** What the tab screens may ask of the main shell around them. */
export interface MainShell {
  /** Opens the video-source drawer. */
  openDrawer(): void;
}
