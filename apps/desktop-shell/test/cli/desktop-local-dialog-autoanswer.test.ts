import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DESKTOP_LOCAL_DIALOG_AUTOANSWER_ENV as RULES,
  DESKTOP_LOCAL_DIALOG_AUTOANSWER_FILE_ENV as FILE,
  decideDesktopLocalDialog,
  installDesktopLocalDevelopmentDialogAutoanswer,
  installDesktopLocalDialogAutoanswer,
  parseDesktopLocalDialogRules,
  readDesktopLocalDialogAutoanswerConfig,
  resetDesktopLocalDialogAutoanswerForTests,
  type DesktopLocalAutoanswerableDialogs,
} from '../../src/cli/desktop-local-dialog-autoanswer.ts';
import { BUILD_STAMP_FILE_NAME } from '../../src/shell/minimal-product-shell/build-identity.ts';

const saveBox = { title: 'Save changes?', message: 'Save changes to Book1.xlsx?', buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2 };

test('rules text: separators, comments, guard and malformed entries', () => {
  assert.deepEqual(parseDesktopLocalDialogRules(' Save  Changes = Don\'t Save ;# a=b\nguard;=x;nokey;k=;*=@cancel;url=a=b'), [
    { key: 'save changes', button: "Don't Save" },
    { key: '*', button: '@cancel' },
    { key: 'url', button: 'a=b' },
  ]);
});

test('configuration: both variables blank is off; a missing rules file still enables with the inline rules', () => {
  assert.deepEqual(readDesktopLocalDialogAutoanswerConfig({ [RULES]: '  ', [FILE]: '' }), { enabled: false, rules: [] });
  assert.deepEqual(readDesktopLocalDialogAutoanswerConfig({ [FILE]: '/nonexistent/rules.txt' }), { enabled: true, rules: [] });
  const dir = mkdtempSync(join(tmpdir(), 'yk-rules-'));
  writeFileSync(join(dir, 'r.txt'), 'replace=Yes\n');
  assert.deepEqual(readDesktopLocalDialogAutoanswerConfig({ [RULES]: 'save=0', [FILE]: join(dir, 'r.txt') }).rules, [
    { key: 'save', button: '0' },
    { key: 'replace', button: 'Yes' },
  ]);
});

test('decisions: which rule presses which button', () => {
  const cases: Array<[string, Parameters<typeof decideDesktopLocalDialog>[0], string, number, string | null]> = [
    ['a "*" rule written first still comes after a specific one', saveBox, '*=@cancel;book1=Don\'t save', 1, 'book1'],
    ['an unknown label passes the dialog on to the "*" rule', saveBox, 'book1=Maybe;*=@default', 0, '*'],
    ['digit 2 on a two-button dialog gives no answer', { message: 'Allow?', buttons: ['No', 'Yes'], cancelId: 0 }, 'allow=2', 0, null],
    ['digit 0 on a dialog without buttons presses 0', { message: 'Done' }, 'done=0', 0, 'done'],
    ['"@CANCEL" without a whole-number cancelId presses 0', { message: 'Go?', buttons: ['Go', 'Stop'], cancelId: 1.5 }, 'go=@CANCEL', 0, 'go'],
    ['a key not in the text does not answer', saveBox, 'delete=Save', 2, null],
    ['the key is looked for in the detail too', { message: 'Open?', detail: 'It is READ-ONLY', buttons: ['Open', 'Cancel'] }, 'read-only=open', 0, 'read-only'],
  ];
  for (const [name, request, rules, response, rule] of cases) {
    const d = decideDesktopLocalDialog(request, parseDesktopLocalDialogRules(rules));
    assert.equal(d.response, response, name);
    assert.equal(d.matchedRule, rule, name);
  }
});

test('decision lines name the dialog, the button and the rule, or everything needed for a rule', () => {
  const answered = decideDesktopLocalDialog(saveBox, parseDesktopLocalDialogRules("save changes=Don't Save"));
  assert.equal(answered.line, '[yk-dialog-autoanswer] answered dialog="Save changes?" button="Don\'t Save" index=1 rule="save changes"');
  const forced = decideDesktopLocalDialog({ message: 'Replace the file?', buttons: ['Replace', 'Keep'] }, []);
  assert.equal(forced.response, 1, 'no cancelId: the button a dismissed box gets, never the first');
  assert.equal(forced.line, '[yk-dialog-autoanswer] unanswered dialog="message-box" text="Replace the file?" buttons=["Replace","Keep"] forced="Keep" index=1');
});

function fakeDialogs() {
  const asked: string[] = [];
  const dialogs: DesktopLocalAutoanswerableDialogs = {
    showMessageBox: async () => (asked.push('message'), { response: 0, checkboxChecked: false }),
    showOpenDialog: async () => (asked.push('open'), { canceled: false, filePaths: ['/picked'] }),
    showSaveDialog: async (_w, o) => (asked.push('save'), { canceled: false, filePath: o?.forcedPathVariable ? '/forced.csv' : '/picked' }),
    showPasswordPrompt: async () => (asked.push('password'), { canceled: false, password: 'x' }),
  };
  return { dialogs, asked };
}

test('installed: no dialog reaches a person; a forced destination still answers its own dialog; once per process', async () => {
  resetDesktopLocalDialogAutoanswerForTests();
  const { dialogs, asked } = fakeDialogs();
  const lines: string[] = [];
  assert.equal(installDesktopLocalDialogAutoanswer(dialogs, {}, (l) => lines.push(l)), false, 'not enabled without variables');
  assert.equal(installDesktopLocalDialogAutoanswer(dialogs, { [FILE]: '/missing' }, (l) => lines.push(l)), true);
  assert.equal(lines[0], '[yk-dialog-autoanswer] installed rules=0 keys=[]');
  assert.deepEqual(await dialogs.showMessageBox(null, saveBox), { response: 2, checkboxChecked: false });
  assert.equal(dialogs.showMessageBoxSync!(null, saveBox), 2);
  assert.deepEqual(await dialogs.showOpenDialog!(null, { title: 'Open workbook' }), { canceled: true, filePaths: [] });
  assert.deepEqual(await dialogs.showPasswordPrompt!(null, { title: 'Password', message: 'm' }), { canceled: true, password: '' });
  assert.deepEqual(await dialogs.showSaveDialog!(null, { title: 'Export', forcedPathVariable: 'DEST' }), { canceled: true, filePath: '' }, 'the variable is not set');
  assert.deepEqual(asked, []);
  assert.equal(lines.filter((l) => l.includes(' unanswered ')).length, 5);
  assert.equal(installDesktopLocalDialogAutoanswer(fakeDialogs().dialogs, { [RULES]: '*=0' }, () => {}), false, 'a second install keeps the first');
  resetDesktopLocalDialogAutoanswerForTests();
  const second = fakeDialogs();
  installDesktopLocalDialogAutoanswer(second.dialogs, { DEST: '/tmp/x.csv', [RULES]: '*=0' }, () => {});
  assert.deepEqual(await second.dialogs.showSaveDialog!(null, { forcedPathVariable: 'DEST' }), { canceled: false, filePath: '/forced.csv' });
  resetDesktopLocalDialogAutoanswerForTests();
});

test('a packaged build ignores the rules variables, even for a smoke run', async () => {
  const packaged = mkdtempSync(join(tmpdir(), 'yk-packaged-'));
  writeFileSync(join(packaged, BUILD_STAMP_FILE_NAME), JSON.stringify({ branch: 'main', commit: 'abc1234' }));
  const working = mkdtempSync(join(tmpdir(), 'yk-working-'));
  for (const [rootDir, expected] of [[packaged, false], [working, true]] as const) {
    resetDesktopLocalDialogAutoanswerForTests();
    const { dialogs, asked } = fakeDialogs();
    const installed = installDesktopLocalDevelopmentDialogAutoanswer(dialogs, { rootDir, env: { [RULES]: '*=0' }, smokeRun: true, log: () => {} });
    assert.equal(installed, expected, rootDir);
    await dialogs.showMessageBox(null, saveBox);
    assert.deepEqual(asked, expected ? [] : ['message'], 'the packaged build shows its dialog to the user');
  }
  resetDesktopLocalDialogAutoanswerForTests();
  const { dialogs } = fakeDialogs();
  assert.equal(installDesktopLocalDevelopmentDialogAutoanswer(dialogs, { rootDir: working, env: {}, smokeRun: true, log: () => {} }), true, 'a smoke run installs without rules');
  resetDesktopLocalDialogAutoanswerForTests();
});
