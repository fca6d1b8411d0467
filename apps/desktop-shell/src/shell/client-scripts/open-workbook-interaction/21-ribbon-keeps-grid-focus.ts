// A press on a ribbon button does not take the keyboard from where the user works: after Bold or
// Merge & Center the grid still has it, so Ctrl+Z, the arrows and typing go on at once. Only
// pointer presses are held back; buttons still take the focus from Tab and the menus' own keys.
export const OWI_21_RIBBON_KEEPS_GRID_FOCUS = `
    if (!window.__tavorelleRibbonKeepsGridFocus) {
      window.__tavorelleRibbonKeepsGridFocus = true;
      mgcOn(document, 'mousedown', function (event) {
        if (event.button !== 0) return;
        var target = event.target && event.target.closest ? event.target.closest('[data-shell-ribbon] button') : null;
        if (target && !target.disabled) event.preventDefault();
      }, true);
    }
`;
