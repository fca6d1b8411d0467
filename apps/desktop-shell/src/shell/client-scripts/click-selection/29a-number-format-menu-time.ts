import { createNumberFormatRuntimeParsersScript } from './number-format-runtime-parsers.ts';

// The Number Format list's Time entry previews the active cell as it would read under the Time
// format (a number, or a text that reads as a time); without such a value it is the bare label.
const TIME_CODE = 'h:mm:ss AM/PM';

const MENU_TIME = `
  registerMinimalGridInteraction(function (ctx) {
    function previewTime() {
      var option = document.querySelector('select[data-grid-number-format-button] option[value="time"]');
      var model = minimalGridInteractionModel(ctx.surface);
      if (!option || !model) return;
      if (!option.hasAttribute("data-grid-menu-time-label")) option.setAttribute("data-grid-menu-time-label", option.textContent || "");
      var label = option.getAttribute("data-grid-menu-time-label");
      var active = minimalGridSelectionStateOf(ctx.surface, model).active;
      var cell = active ? minimalGridFindCell(model, active.row, active.col) : null;
      var raw = cell ? cell.rawValue : null;
      var value = typeof raw === "number" && raw >= 0 ? raw : typeof raw === "string" ? parseMinimalGridMenuTimeText(raw) : null;
      var shown = value === null ? "" : formatMinimalGridMenuTimeByCode(value, ${JSON.stringify(TIME_CODE)});
      option.textContent = shown ? label + " (" + shown + ")" : label;
    }
    mgcOn(ctx.surface, "tavorelle:selection-changed", previewTime);
    mgcOn(ctx.surface, "tavorelle:canvas-model-published", previewTime);
    previewTime();
  });
`;

export const MGC_29A_NUMBER_FORMAT_MENU_TIME = [createNumberFormatRuntimeParsersScript(), MENU_TIME].join('\n');
