// Function texts taken from typed helper modules may call __name (the name-keeping wrapper that
// the TypeScript loader inserts). The shim gives every family an identity __name of its own, or
// the page's own function when one exists. It reads globalThis so a page without a global __name
// does not throw, and it is the first line of every family (see join-family.ts).
export const CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE =
  '  var __name = (typeof globalThis !== "undefined" && typeof globalThis.__name === "function") ? globalThis.__name : function (target) { return target; };\n';
