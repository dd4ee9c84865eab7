const added = new Set<string>();

/**
 * Web: puts `css` into the page once under `id` (a `<style>` in the head; the page's policy allows
 * inline styles). Elsewhere, and once added, it does nothing.
 */
export function addStyleSheet(id: string, css: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const existing = document.getElementById(id);
  if (existing) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
