// compare_workbook_versions {baselineUri, candidateUri? | subsetId}: two versions of a workbook
// read without opening subsets (the candidate is the open subset itself when no address is given).
// A version that cannot be read answers "blocked" with the reason, not a refusal, so the page can
// say which version is in the way.
import type { ComputeRequest } from '@tavorelle/compute-contract';
import { HostRefusal } from '../errors.ts';
import { loadWorkbook } from '../formats/index.ts';
import { compareWorkbookModels } from '../model/compare.ts';
import { workbookModel, type Workbook } from '../model/index.ts';
import { registerOperation } from '../protocol/dispatch.ts';
import { parseFileAddress } from './addresses.ts';
import { requireString, requireSubset, subsetFields } from './common.ts';
import { readSourceFile } from './open.ts';

async function readVersion(uri: string): Promise<Workbook> {
  const address = parseFileAddress(uri, 'source');
  return loadWorkbook(await readSourceFile(address.path), { sourceName: address.path });
}

registerOperation('compare_workbook_versions', async (request: ComputeRequest, { subsets }) => {
  const baselineUri = requireString(request, 'baselineUri');
  const candidateUri = typeof request.candidateUri === 'string' && request.candidateUri !== '' ? request.candidateUri : null;
  const subset = candidateUri ? null : requireSubset(subsets, request);
  try {
    const baseline = await readVersion(baselineUri);
    const candidate = candidateUri ? await readVersion(candidateUri) : subset!.workbook;
    const comparison = compareWorkbookModels(workbookModel(baseline), workbookModel(candidate));
    return { ...(subset ? subsetFields(subset) : {}), baselineUri, candidateUri, comparison };
  } catch (error) {
    if (!(error instanceof HostRefusal)) throw error;
    return { ...(subset ? subsetFields(subset) : {}), baselineUri, candidateUri, comparison: { status: 'blocked', reason: error.message, code: error.code, sheets: [], differences: [] } };
  }
});
