/** Marks the moment the frame now being prepared reaches the screen; resolves once it has. */
export function markOnScreen(name: string): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      performance.mark(name);
      setTimeout(resolve, 0);
    }),
  );
}
