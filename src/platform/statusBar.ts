// Shade 700 of the app's indigo, as Material places it behind the status bar.
export const STATUS_BAR_COLOR = '#303F9F';

/**
 * The Android status bar: indigo with light icons, beside the page rather than over it, so the
 * page's safe area starts below it. The launch theme sets the same look for the first frame.
 */
export async function styleNativeStatusBar(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: false });
  await StatusBar.setStyle({ style: Style.Dark });
  await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR });
}
