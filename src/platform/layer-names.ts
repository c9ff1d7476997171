// Accessible names for the control kit's layers, which it draws without usable ones: a dialog points
// aria-labelledby at its title's text instead of an element, popups and toasts are unnamed dialogs, and a
// mask that closes its popup is an unnamed button. Layers are named as they are added to the page. A
// picker's column is a list of buttons: it loses the list role its items no longer fit.

const MASK_NAME = '关闭';
let counter = 0;

/** The id of an element, given one if it has none. */
function idOf(element: Element): string {
  if (!element.id) element.id = `layer-name-${++counter}`;
  return element.id;
}

function referencesElement(layer: Element): boolean {
  const ids = (layer.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
  return ids.length > 0 && ids.every((id) => document.getElementById(id)?.textContent?.trim());
}

/** Names one layer from what it shows, unless it is named already. */
function nameLayer(layer: Element): void {
  if (layer.classList.contains('van-overlay')) {
    if (layer.getAttribute('role') === 'button' && !layer.hasAttribute('aria-label')) layer.setAttribute('aria-label', MASK_NAME);
    return;
  }
  if (layer.getAttribute('role') !== 'dialog' || layer.hasAttribute('aria-label') || referencesElement(layer)) return;
  const title = layer.querySelector('.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, .van-dialog__message, .van-toast__text');
  if (title?.textContent?.trim()) layer.setAttribute('aria-labelledby', idOf(title));
  else {
    layer.removeAttribute('aria-labelledby');
    // The loading overlay may show its spinner alone.
    if (layer.classList.contains('van-toast--loading')) layer.setAttribute('aria-label', '加载中');
  }
}

const LAYERS = '.van-overlay, .van-popup[role="dialog"], .van-dialog, .van-toast';

const PICKER_COLUMN = 'ul.van-picker-column__wrapper:not([role])';

function nameWithin(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.matches(LAYERS)) nameLayer(node);
  node.querySelectorAll(LAYERS).forEach(nameLayer);
  const columns = node.matches(PICKER_COLUMN) ? [node] : [...node.querySelectorAll(PICKER_COLUMN)];
  columns.forEach((column) => column.setAttribute('role', 'none'));
}

/** Names every layer drawn under `root` from now on (the kit teleports its layers to the body). */
export function nameLayers(root: HTMLElement): MutationObserver {
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'childList') change.addedNodes.forEach(nameWithin);
      // A layer shown again may draw its title anew (a toast's text): the old one is gone with its id.
      const layer = change.target instanceof Element ? change.target.closest(LAYERS) : null;
      if (layer) nameLayer(layer);
    }
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby', 'role'] });
  nameWithin(root);
  return observer;
}
