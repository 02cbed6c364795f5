/**
 * A screen that wants to hear, as the kit's pages do, that the router is about to show it: the app's
 * own outlet calls the hook before the screen is painted.
 */
export interface ViewWillEnter {
  ionViewWillEnter(): void;
}
