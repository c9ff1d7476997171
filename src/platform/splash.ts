// The splash cover is painted by index.html before any script runs; the app closes it.

export function closeSplash(): void {
  const cover = document.getElementById('splash');
  if (!cover) return;
  cover.classList.add('splash-closing');
  window.setTimeout(() => cover.remove(), 300);
}
