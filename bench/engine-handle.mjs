// Reaches the app's drawing canvas from outside without any hook in the app: fabric binds its
// pointer handlers to the canvas instance, and the DevTools protocol shows a bound function's
// `this`. The instance lands in window.__engine, and fabric's own Canvas class, which the app's
// canvas is or extends, in window.__PlainCanvas.
export async function grabEngine(cdp) {
  // zone.js wraps every listener in one dispatcher and keeps the listener handed in on its task.
  const { result: handler } = await cdp.send('Runtime.evaluate', {
    objectGroup: 'bench',
    expression: `(() => {
      const element = document.querySelector('canvas.upper-canvas');
      // fabric listens for mouse or for pointer events, as the canvas was set up.
      const tasks = [...(element['__zone_symbol__mousedownfalse'] ?? []), ...(element['__zone_symbol__pointerdownfalse'] ?? [])];
      return tasks.map((task) => task.callback).find((callback) => typeof callback === 'function');
    })()`,
  });
  if (!handler.objectId) throw new Error('The drawing canvas has no pointer handler to follow');
  const { internalProperties = [] } = await cdp.send('Runtime.getProperties', {
    objectId: handler.objectId,
    ownProperties: true,
  });
  const boundThis = internalProperties.find((property) => property.name === '[[BoundThis]]');
  if (!boundThis?.value?.objectId) throw new Error('The pointer handler is not bound to a canvas');
  await cdp.send('Runtime.callFunctionOn', {
    objectId: boundThis.value.objectId,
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
