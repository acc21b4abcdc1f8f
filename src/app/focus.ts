// Finding a control to give the focus to, inside the components' own trees too.
const FOCUSABLE = 'button:not([disabled]), a[href]';

/** The first control in an element, the element itself included, looking into open shadow roots. */
export function firstControl(element: Element): HTMLElement | undefined {
  if (element instanceof HTMLElement && element.matches(FOCUSABLE)) return element;
  for (const child of [...(element.shadowRoot?.children ?? []), ...element.children]) {
    const found = firstControl(child);
    if (found) return found;
  }
  return undefined;
}
