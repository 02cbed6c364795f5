/**
 * Calls `leaving` when the page may be about to go: when it is hidden (a phone's app switcher, a
 * closed tab on some browsers) and on `pagehide`. Answers the function that stops listening.
 */
export function onPageLeave(view: Window, leaving: () => void): () => void {
  const doc = view.document;
  const onHidden = (): void => {
    if (doc.visibilityState === 'hidden') leaving();
  };
  doc.addEventListener('visibilitychange', onHidden);
  view.addEventListener('pagehide', leaving);
  return () => {
    doc.removeEventListener('visibilitychange', onHidden);
    view.removeEventListener('pagehide', leaving);
  };
}
