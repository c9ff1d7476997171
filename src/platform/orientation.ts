// Portrait lock. Browsers grant it only in some states (installed app, full screen); the cover in
// index.html asks the user to turn the phone when the lock is refused.

export function lockPortrait(): void {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as Partial<ScreenOrientation> | undefined;
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}
