// Listeners and observers of a family go through one registry so they can be released together
// (a window refresh that replaces the surface calls mgcReleaseAll).
export const CLIENT_SCRIPT_LISTENER_REGISTRY = `
  var mgcRegistry = (typeof mgcRegistry !== "undefined" && mgcRegistry) || { listeners: [], observers: [] };
  function mgcOn(target, type, handler, options) {
    if (!target || typeof target.addEventListener !== "function") return;
    if (options === undefined) target.addEventListener(type, handler);
    else target.addEventListener(type, handler, options);
    mgcRegistry.listeners.push([target, type, handler, options]);
  }
  function mgcObserve(observer) {
    mgcRegistry.observers.push(observer);
    return observer;
  }
  function mgcReleaseAll() {
    mgcRegistry.listeners.splice(0).forEach(function (l) { l[0].removeEventListener(l[1], l[2], l[3]); });
    mgcRegistry.observers.splice(0).forEach(function (o) { o.disconnect(); });
  }
`;
