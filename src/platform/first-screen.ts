/**
 * The moment the first screen the user waits for is complete: the home tab has drawn its first series
 * cards, or has settled without any (an empty list, a failed request). Work that the first screen does
 * not need, such as downloading the background music, waits for it so it does not share the network
 * and the main thread with the first screen.
 */

let markDrawn: () => void = () => {};
let drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

export const FirstScreen = {
  /** Resolves once the first screen is complete. */
  drawn(): Promise<void> {
    return drawn;
  },
  /** The home tab has drawn its first series cards, or has settled without any. Later calls do nothing. */
  markDrawn() {
    markDrawn();
  },
  /** A fresh start (tests). */
  resetForTests() {
    drawn = new Promise<void>((resolve) => {
      markDrawn = resolve;
    });
  },
};
