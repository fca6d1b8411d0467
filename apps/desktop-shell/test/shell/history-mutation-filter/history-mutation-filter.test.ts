// The history filter over real mutation records of a page in Chromium, from the worked cases.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createLocalHtmlHistoryMutationFilterScript } from '../../../src/shell/history-mutation-filter/history-mutation-filter.ts';
import { findChromium, loadPageHeadless } from '../../helpers/headless-page.ts';

const PAGE = '<!DOCTYPE html><html><head></head><body><button data-grid-undo-button>Undo</button><div data-grid-open-contract id="c">contract</div><div id="elsewhere">x</div></body></html>';

// each case changes the page and hands the filter the records the observer took of it
const CASES: Array<[string, string, boolean]> = [
  ['the undo button disabled', 'document.querySelector("[data-grid-undo-button]").disabled = true;', true],
  ['an attribute of the open contract node', 'document.getElementById("c").setAttribute("data-x", "1");', false],
  ['the text inside the contract rewritten', 'document.getElementById("c").firstChild.nodeValue = "changed";', true],
  ['a panel with a redo button added', 'var p = document.createElement("div"); p.innerHTML = "<span><button data-grid-redo-button>Redo</button></span>"; document.body.appendChild(p);', true],
  ['text nodes added and removed elsewhere', 'var e = document.getElementById("elsewhere"); e.appendChild(document.createTextNode("y")); e.removeChild(e.firstChild);', false],
  ['the contract node itself removed', 'document.body.removeChild(document.getElementById("c"));', true],
];

test('the history filter answers the worked cases on real mutation records', { skip: !findChromium() ? 'chromium is not installed' : false, timeout: 60000 }, async () => {
  const script = `${createLocalHtmlHistoryMutationFilterScript()}
    var steps = ${JSON.stringify(CASES.map(([, code]) => code))};
    var observer = new MutationObserver(function () {});
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    var answers = steps.map(function (code) { new Function(code)(); return localHtmlHistoryMutationsRelevant(observer.takeRecords()); });
    observer.disconnect();
    document.documentElement.setAttribute("data-answers", JSON.stringify(answers));`;
  const page = await loadPageHeadless(PAGE, { extraScript: script });
  assert.deepEqual(page.errors, []);
  const m = /data-answers="([^"]*)"/.exec(page.dom);
  assert.ok(m, 'the page answered');
  assert.deepEqual(JSON.parse(m![1]!.replace(/&quot;/g, '"')), CASES.map(([, , want]) => want));
});
