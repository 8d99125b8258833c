/** Keeps what a screen shows out of screenshots, screen recordings and the recent-apps preview. */
export interface ScreenPrivacy {
  /**
   * Protects the screen until the returned release is called. Holds nest: the screen stays
   * protected while any of them is held (the vault tab and the quick show above it).
   */
  protect(): () => void;
}
