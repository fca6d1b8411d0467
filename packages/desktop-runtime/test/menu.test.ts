import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Menu, parseAccelerator } from '../src/menu.ts';

describe('menus', () => {
  it('reads accelerators into key chords', () => {
    const cases: Array<[string, NodeJS.Platform, object | null]> = [
      ['CmdOrCtrl+Shift+Z', 'linux', { key: 'z', control: true, shift: true }],
      ['CmdOrCtrl+Shift+Z', 'darwin', { key: 'z', meta: true, shift: true }],
      ['Ctrl+Plus', 'linux', { key: '+', control: true }],
      ['Ctrl++', 'linux', { key: '+', control: true }],
      ['Alt+Left', 'linux', { key: 'arrowleft', alt: true }],
      ['F12', 'linux', { key: 'f12' }],
      ['Ctrl+A+B', 'linux', null],
      ['Shift', 'linux', null],
    ];
    for (const [text, platform, chord] of cases) assert.deepEqual(parseAccelerator(text, platform), chord, `${text} on ${platform}`);
  });

  it('gives the page plain data of the visible items', () => {
    const menu = Menu.buildFromTemplate([
      { id: 'file', label: 'File', submenu: [{ id: 'save', label: 'Save', accelerator: 'CmdOrCtrl+S', click: () => {} }, { type: 'separator', id: 'sep' }, { id: 'hidden', label: 'Hidden', visible: false }] },
      { id: 'copy', role: 'copy', enabled: false },
    ]);
    assert.deepEqual(JSON.parse(JSON.stringify(menu.toData())), [
      { id: 'file', label: 'File', type: 'submenu', role: null, accelerator: null, enabled: true, checked: false, submenu: [
        { id: 'save', label: 'Save', type: 'normal', role: null, accelerator: 'CmdOrCtrl+S', enabled: true, checked: false, submenu: null },
        { id: 'sep', label: '', type: 'separator', role: null, accelerator: null, enabled: true, checked: false, submenu: null },
      ] },
      { id: 'copy', label: 'Copy', type: 'normal', role: 'copy', accelerator: null, enabled: false, checked: false, submenu: null },
    ]);
    assert.equal(menu.getMenuItemById('save')?.label, 'Save');
  });
});
