import { createDecimalCommaNumberTextScript } from '../../minimal-grid-number-format/decimal-comma.ts';

// A page in a decimal-comma language reads a typed "1 234,5" as the number 1234.5 (the host reads
// engine form), and redraws the grid when the language changes, so the numbers show in its form.
const ENTRY = `
  function minimalGridDelocalizedEntry(text) {
    var root = document.documentElement;
    if (typeof text !== "string" || text.charAt(0) === "=" || !isDecimalCommaLocale((root && (root.getAttribute("data-locale") || root.lang)) || "")) return text;
    return localizeDecimalCommaNumberText(text, "General", null, "input");
  }
  registerMinimalGridInteraction(function (ctx) {
    if (typeof MutationObserver !== "function") return;
    mgcObserve(new MutationObserver(function () {
      var renderer = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
      if (renderer && typeof renderer.drawSurface === "function") renderer.drawSurface(ctx.surface);
    })).observe(document.documentElement, { attributes: true, attributeFilter: ["lang", "data-locale"] });
  });
`;

export const MGC_33_DECIMAL_COMMA_ENTRY = '  ' + createDecimalCommaNumberTextScript() + '\n' + ENTRY;
