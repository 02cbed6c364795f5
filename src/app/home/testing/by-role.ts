/** The elements that take each role without naming it, as the screen's markup uses them. */
const IMPLICIT_ROLES: Readonly<Record<string, string>> = {
  button: 'button',
  slider: 'input[type="range"]',
  heading: 'h1, h2, h3, h4, h5, h6',
  main: 'main',
  banner: 'header',
  contentinfo: 'footer',
};

/** An element's accessible name as the screen gives it: its label, else its text. */
export function accessibleName(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

/** Every element under `root` with `role` (and, when given, the exact accessible `name`), in document order. */
export function allByRole<T extends HTMLElement = HTMLElement>(root: ParentNode, role: string, name?: string): T[] {
  const implicit = IMPLICIT_ROLES[role];
  const selector = implicit ? `[role="${role}"], ${implicit}` : `[role="${role}"]`;
  return Array.from(root.querySelectorAll<T>(selector)).filter(
    (element) => (element.getAttribute('role') ?? role) === role && (name === undefined || accessibleName(element) === name),
  );
}

/** The one element under `root` with `role` and `name`; throws when there is none or more than one. */
export function byRole<T extends HTMLElement = HTMLElement>(root: ParentNode, role: string, name?: string): T {
  const found = allByRole<T>(root, role, name);
  if (found.length !== 1) throw new Error(`expected one ${role} named "${name ?? ''}", found ${found.length}`);
  return found[0];
}
