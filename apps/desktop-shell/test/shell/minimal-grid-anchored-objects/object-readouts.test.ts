import { test } from 'node:test';
import assert from 'node:assert/strict';
import { normalizeAnchoredSurfaceObjects } from '../../../src/shell/minimal-grid-anchored-objects/anchored-objects.ts';
import {
  formatSurfaceObjectCatalogNote,
  formatSurfaceObjectInventoryReadout,
  formatSurfaceSelectedObjectReadout,
  resolveSurfaceObjectSelectionOwner,
} from '../../../src/shell/minimal-grid-anchored-objects/minimal-grid-canvas-object-readouts.ts';

test('note and comment payloads are cleaned; a payload that fails is dropped', () => {
  const note = (p: Record<string, unknown>) => normalizeAnchoredSurfaceObjects([{ id: 'n', legacyNotePayload: { source: 'legacy-comments-vml', cellRef: 'B2', text: ' hi ', ...p } }])[0].legacyNotePayload;
  assert.deepEqual(note({ author: null, visible: 'yes', extra: 1 }), { source: 'legacy-comments-vml', cellRef: 'B2', author: null, text: ' hi ' });
  assert.equal(note({ text: '   ' }), undefined);
  assert.equal(note({ author: 7 }).author, undefined);
  const thread = (p: Record<string, unknown>) => normalizeAnchoredSurfaceObjects([{ id: 't', threadedCommentPayload: { source: 'threaded-comments', cellRef: 'C3', text: 'x', ...p } }])[0].threadedCommentPayload;
  assert.deepEqual(thread({ replies: [{ text: 'a', author: 'Ann', replyId: 5 }, { text: ' ' }, { text: 'b' }] }).replies, [{ text: 'a', author: 'Ann' }, { text: 'b' }]);
  assert.equal(thread({ replies: [{ text: '' }] }).replies, undefined);
  assert.deepEqual(thread({ taskAssignment: { source: 'yk-bounded-task-marker', assignee: 'Bo', status: 'done' } }).taskAssignment, { source: 'yk-bounded-task-marker', assignee: 'Bo', status: 'assigned' });
  assert.equal(thread({ taskAssignment: { source: 'other', assignee: 'Bo' } }).taskAssignment, undefined);
});

test('inventory, catalogue note and the selected object readout', () => {
  const objects = [
    { id: 'c', family: 'chart', status: 'kept', renderMode: 'degraded-placeholder', chartPayload: { status: 'missing-cache' } },
    { id: 'i', family: 'image', status: 'kept', renderMode: 'image-readonly', name: 'Logo', anchor: { kind: 'two-cell' } },
    { id: 'n', family: 'ink', status: 'broken-rel', renderMode: 'shape' },
    { id: 'm', family: '  ', status: 'placeholder', renderMode: 'legacy-note-marker' },
  ];
  assert.equal(
    formatSurfaceObjectInventoryReadout({ sheetKey: '', surfaceObjects: objects }),
    '4 visible object(s) on current visible sheet; families=chart=1; image=1; object-like=1; unknown=1; renderStates=rendered=1; marker=1; missing-cache=2; source=open_workbook_subset surfaceObjects for the current canvas path; safe=inspect metadata or return to cell; unavailable=object editing, resizing, moving, and chart editing',
  );
  assert.equal(formatSurfaceObjectInventoryReadout({ surfaceObjects: [] }), null);
  assert.equal(formatSurfaceObjectCatalogNote([{ renderMode: 'catalog-only' }]), 'catalog only; no object rendering claimed');
  assert.equal(resolveSurfaceObjectSelectionOwner({ selectedObject: { objectId: 'i' }, selectionBounds: {} }), 'object');
  assert.equal(formatSurfaceSelectedObjectReadout({ surfaceObjects: objects }, { selectionOwner: 'object', selectedObject: { objectId: 'i' } }), 'selected object Logo; family=image; renderState=rendered; anchor=two-cell');
  assert.equal(formatSurfaceSelectedObjectReadout({ surfaceObjects: objects }, { selectionOwner: 'object', selectedObject: { objectId: 'gone' } }), 'selected object is no longer on this sheet');
});
