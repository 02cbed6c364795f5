// Reaches the app's drawing canvas from outside without any hook in the app: fabric binds its
// pointer handlers to the canvas instance, and the DevTools protocol shows a bound function's
// `this`. The instance lands in window.__engine, and fabric's own Canvas class, which the app's
// canvas is or extends, in window.__PlainCanvas.
export async function grabEngine(cdp) {
  const { result: element } = await cdp.send('Runtime.evaluate', {
    objectGroup: 'bench',
    expression: `document.querySelector('canvas.upper-canvas')`,
  });
  if (!element.objectId) throw new Error('The page has no drawing canvas');
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: element.objectId });
  // fabric listens for mouse or for pointer events, as the canvas was set up, with handlers bound to
  // the canvas; the app's own listeners on the element are plain functions.
  let boundThis;
  for (const { type, handler, originalHandler } of listeners) {
    // The protocol hands out the function as added (the bound one) as the listener's original handler.
    const added = originalHandler ?? handler;
    if ((type !== 'pointerdown' && type !== 'mousedown') || !added?.objectId) continue;
    const { internalProperties = [] } = await cdp.send('Runtime.getProperties', { objectId: added.objectId, ownProperties: true });
    boundThis = internalProperties.find((property) => property.name === '[[BoundThis]]')?.value;
    if (boundThis?.objectId) break;
  }
  if (!boundThis?.objectId) throw new Error('The drawing canvas has no pointer handler bound to a canvas');
  await cdp.send('Runtime.callFunctionOn', {
    objectId: boundThis.objectId,
    functionDeclaration: `function () {
      window.__engine = this;
      // fabric's Canvas is the deepest class on the chain that owns the free-drawing handlers (the app's
      // canvas may override them).
      let plain;
      for (let proto = Object.getPrototypeOf(this); proto; proto = Object.getPrototypeOf(proto)) {
        if (Object.prototype.hasOwnProperty.call(proto, '_onMouseDownInDrawingMode')) plain = proto.constructor;
      }
      window.__PlainCanvas = plain;
    }`,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
}
