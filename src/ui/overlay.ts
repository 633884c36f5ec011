/** A container of its own at the end of the page, for a toast, a sheet or a dialog drawn above the screens. */
export function overlayHost(id: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    document.body.appendChild(el);
  }
  return el;
}
