// Escape during a drag selection: cancel the drag and, when a snapshot exists, restore the selection
// from before the gesture.

/* eslint-disable @typescript-eslint/no-explicit-any */

export function resolveMinimalGridDragSelectionEscape(input: any): { cancelDrag: true; restorePreGestureState: boolean; claimEvent: true; reason: string } | null {
  const i = input || {};
  if (i.key !== 'Escape' && i.key !== 'Esc') return null;
  if (i.anchorKind !== 'cell' && i.anchorKind !== 'row-header' && i.anchorKind !== 'column-header') return null;
  if (i.competingPointerGesture) return null;
  if (i.editorVisible || i.menuOpen || i.objectSelectionActive) return null;
  if (i.dragMoved !== true) return null;
  return i.hasPreGestureState
    ? { cancelDrag: true, restorePreGestureState: true, claimEvent: true, reason: 'restore-pre-gesture-state' }
    : { cancelDrag: true, restorePreGestureState: false, claimEvent: true, reason: 'end-drag-without-snapshot' };
}
