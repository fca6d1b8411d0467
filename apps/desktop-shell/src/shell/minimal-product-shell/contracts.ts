// The page's three contract nodes: how to reopen, where to save and what cell edits address.
import type { OpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import type { ShellState } from '@tavorelle/registry';
import { jsonScriptNode, type TrustedMarkup } from './surface-core.ts';

/**
 * Everything the open and save contracts are derived from. The optional flags act only when they
 * are exactly true, and optional values that are undefined leave no field behind.
 */
export interface MinimalProductShellDocumentInput {
  boot: OpenWorkbookSubsetSuccess;
  fixtureId?: string;
  fixturePath: string;
  sourceMode: string;
  sourceUri?: string;
  openSourceUri?: string;
  startupBootstrapWorkbook?: boolean;
  localAutosaveAvailable?: boolean;
  generatedAt: string;
  shellState: ShellState;
  compatibility?: Record<string, unknown>;
  operationJournal?: Record<string, unknown>;
  showTechnicalInfo?: boolean;
}

export type ContractRecord = Record<string, unknown>;
export type OpenContract = ContractRecord & { mode: 'host-bridge-open-workbook-subset' };
export type SaveContract = ContractRecord & { mode: 'host-bridge-save-workbook-subset'; currentSubsetSaveRoute: string; preserveCachedValues: true };
export type EditContract = ContractRecord & { mode: 'single-visible-cell-apply-cell-edits' };

/**
 * Leaves a field out when its value is undefined, so "not known" shows as an absent key. Other
 * empty values, such as null, false, 0 or an empty string, are still written.
 */
function put(record: ContractRecord, field: string, value: unknown): void {
  if (value !== undefined) record[field] = value;
}

/**
 * Collects what is needed to open the same workbook again: its source, the selected sheet, and the
 * projections the boot payload already carries.
 */
export function createMinimalProductShellOpenContract(input: MinimalProductShellDocumentInput): OpenContract {
  // With no payload, the reads below give undefined and put skips them, so the contract still has
  // its mode and source fields.
  const payload = input.boot.payload ?? ({} as OpenWorkbookSubsetSuccess['payload']);
  const c: ContractRecord = { mode: 'host-bridge-open-workbook-subset' };
  put(c, 'sourcePath', input.fixturePath);
  put(c, 'sourceMode', input.sourceMode);
  // When openSourceUri is given, it is the place to open from and takes the sourceUri field. The
  // next step then keeps the workbook's own URI as sourceIdentityUri, so the two are not confused.
  put(c, 'sourceUri', 'openSourceUri' in input && input.openSourceUri !== undefined ? input.openSourceUri : input.sourceUri);
  if (input.openSourceUri && input.sourceUri) c.sourceIdentityUri = input.sourceUri;
  put(c, 'selectedSheetKey', payload.activeSheet?.path);
  for (const field of ['sheetCount', 'readiness', 'workbookSheets', 'tableMetadata', 'workbookTableMetadata', 'surfaceObjects', 'objectInventory', 'inkProjection', 'geometry'] as const) {
    put(c, field, (payload as Record<string, unknown>)[field]);
  }
  put(c, 'requestedBackend', input.boot.requestedBackend);
  put(c, 'viewport', payload.viewport);
  // Written only when true; a reader should treat a missing flag as false.
  if (input.startupBootstrapWorkbook === true) c.startupBootstrapWorkbook = true;
  return c as OpenContract;
}

/**
 * Picks the save route from the source mode alone. The two OpenDocument modes share a route, and
 * anything unlisted, including templates and 'unknown', takes the xlsx package route.
 */
export function classifyMinimalProductShellCurrentSubsetSaveRoute(sourceMode: unknown): string {
  switch (sourceMode) {
    case 'delimited-subset-open':
      return 'delimited-source-snapshot';
    case 'xlsb-native-subset':
      return 'xlsb-source-snapshot';
    case 'xls-subset-open':
      return 'legacy-binary-source-snapshot';
    case 'ods-subset-open':
    case 'fods-subset-open':
      return 'odf-source-snapshot';
    default:
      return 'xlsx-zip-package';
  }
}

/**
 * Cuts a URI at its first #, since the fragment points into the workbook and a save destination
 * must name the whole file: "book.xlsx#Sheet2" becomes "book.xlsx". Input that is empty or not a
 * string gives undefined, which makes put leave destinationUri out.
 */
export function stripSheetFragmentFromSourceUri(sourceUri: unknown): string | undefined {
  if (typeof sourceUri !== 'string' || sourceUri === '') return undefined;
  const hash = sourceUri.indexOf('#');
  return hash < 0 ? sourceUri : sourceUri.slice(0, hash);
}

/**
 * The destination comes from the workbook's own sourceUri, not from openSourceUri, so a workbook
 * opened from elsewhere is still saved to its own place.
 */
export function createMinimalProductShellSaveContract(input: MinimalProductShellDocumentInput): SaveContract {
  const c: ContractRecord = { mode: 'host-bridge-save-workbook-subset' };
  put(c, 'subsetId', input.boot.payload?.subsetId);
  put(c, 'sourcePath', input.fixturePath);
  put(c, 'sourceMode', input.sourceMode);
  c.currentSubsetSaveRoute = classifyMinimalProductShellCurrentSubsetSaveRoute(input.sourceMode);
  put(c, 'destinationUri', stripSheetFragmentFromSourceUri(input.sourceUri));
  c.preserveCachedValues = true;
  put(c, 'requestedBackend', input.boot.requestedBackend);
  if (input.localAutosaveAvailable === true) c.localAutosaveAvailable = true;
  return c as SaveContract;
}

/** The edit contract of the documented shape, for pages composed before the grid surface hands one over. */
export function createDefaultEditContract(boot: OpenWorkbookSubsetSuccess, sourceMode = 'xlsx-subset'): EditContract {
  const c: ContractRecord = { mode: 'single-visible-cell-apply-cell-edits' };
  put(c, 'subsetId', boot.payload?.subsetId);
  put(c, 'requestedBackend', boot.requestedBackend);
  put(c, 'sheetKey', boot.payload?.activeSheet?.path);
  put(c, 'viewport', boot.payload?.viewport);
  // The parameter default covers only undefined; the || also replaces an empty string.
  c.sourceMode = sourceMode || 'xlsx-subset';
  return c as EditContract;
}

/**
 * The identity rewrite script below spells these attribute names out again in its own list.
 * Renaming one here without changing it there makes the script skip that node.
 */
export const CONTRACT_NODE_ATTRIBUTES = {
  open: 'data-grid-open-contract',
  save: 'data-grid-save-contract',
  edit: 'data-grid-edit-contract',
} as const;

export function renderContractNode(kind: keyof typeof CONTRACT_NODE_ATTRIBUTES, contract: ContractRecord): TrustedMarkup {
  return jsonScriptNode(CONTRACT_NODE_ATTRIBUTES[kind], contract);
}

export interface WorkbookViewIdentity {
  subsetId: string;
  sourcePath: string;
  sourceUri: string;
}

/**
 * Page-side identity rewrite: sets exactly the identity fields of the three contracts (and the save
 * contract's destination), the grid surfaces' attributes, and tells page listeners. The identity
 * travels as JSON, escaped for a script, so no path can break out of it.
 */
export function createWorkbookIdentityRewriteScript(identity: WorkbookViewIdentity): string {
  const data = JSON.stringify({ subsetId: String(identity.subsetId), sourcePath: String(identity.sourcePath), sourceUri: String(identity.sourceUri) }).replace(
    /[<>&\u2028\u2029]/g,
    (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  // A contract node that is missing is skipped, and one whose JSON cannot be read starts again
  // from an empty record; otherwise fields outside the identity survive. The surfaces are also
  // marked clean and saved, so run this only once the workbook really matches its file. The
  // doubled backslashes are needed because this template literal consumes one level before the
  // page sees the text.
  return `(function(){var id=${data};var kinds=[["data-grid-open-contract",false],["data-grid-save-contract",true],["data-grid-edit-contract",false]];
for(var i=0;i<kinds.length;i++){var node=document.querySelector("["+kinds[i][0]+"]");if(!node)continue;var rec={};
try{var parsed=JSON.parse(node.textContent||"");if(parsed&&typeof parsed==="object"&&!Array.isArray(parsed))rec=parsed;}catch(e){rec={};}
rec.subsetId=id.subsetId;rec.sourcePath=id.sourcePath;rec.sourceUri=id.sourceUri;if(kinds[i][1])rec.destinationUri=id.sourceUri;
node.textContent=JSON.stringify(rec).replace(/[<>&\\u2028\\u2029]/g,function(c){return "\\\\u"+("000"+c.charCodeAt(0).toString(16)).slice(-4);});}
var surfaces=document.querySelectorAll("[data-grid-open-surface],[data-grid-click-surface],[data-grid-canvas-surface]");
for(var j=0;j<surfaces.length;j++){var s=surfaces[j];s.setAttribute("data-grid-current-source-path",id.sourcePath);s.setAttribute("data-grid-current-source-uri",id.sourceUri);
s.setAttribute("data-grid-current-subset-id",id.subsetId);s.setAttribute("data-grid-dirty","false");s.setAttribute("data-grid-dirty-state","clean");s.setAttribute("data-grid-save-state","saved");}
if(document.body)document.body.removeAttribute("data-workbook-dirty");
window.dispatchEvent(new CustomEvent("tavorelle:workbook-view-identity-changed",{detail:id}));return {ok:true,identity:id};})()`;
}

/**
 * Keys are lowercase and without the dot, as the lookup below prepares them. The delimited formats
 * share one mode, so code that needs the exact extension has to go back to the path.
 */
const SOURCE_MODE_BY_EXTENSION: Readonly<Record<string, string>> = {
  xlsx: 'xlsx-subset',
  xlsm: 'xlsm-subset-open',
  xltx: 'xltx-template-open',
  xltm: 'xltm-template-open',
  xlsb: 'xlsb-native-subset',
  xls: 'xls-subset-open',
  ods: 'ods-subset-open',
  fods: 'fods-subset-open',
  xlam: 'xlam-addin-open',
  xml: 'spreadsheetml-2003-subset-open',
  csv: 'delimited-subset-open',
  tsv: 'delimited-subset-open',
  txt: 'delimited-subset-open',
  tab: 'delimited-subset-open',
  scsv: 'delimited-subset-open',
  psv: 'delimited-subset-open',
  prn: 'delimited-subset-open',
};

/** The source mode of a workbook path, by its extension alone; the file is not read. */
export function detectMinimalProductShellSourceMode(path: unknown): string {
  // Cuts off a query or fragment before looking for the extension and then lowercases it:
  // "Book.XLSX#Sheet1" becomes "Book.XLSX", then "xlsx", then 'xlsx-subset'. A value that is not a
  // string, or a path without an extension, ends as 'unknown'.
  const ext = (typeof path === 'string' ? path : '').replace(/[?#].*$/, '').match(/\.([A-Za-z0-9]+)$/)?.[1]?.toLowerCase() ?? '';
  return SOURCE_MODE_BY_EXTENSION[ext] ?? 'unknown';
}
