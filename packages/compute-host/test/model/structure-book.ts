// A two-sheet workbook with what structural steps must carry along: formulas (plain, shared,
// cross-sheet), defined names and a print area, a merge, a table, a validation and a conditional format.
import { buildBook } from '../formats/ooxml/workbook-builder.ts';

const TABLE_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.table+xml';

// a shape over B3:C5
const DRAWING = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<xdr:wsDr xmlns:xdr="http://schemas.openxmlformats.org/drawingml/2006/spreadsheetDrawing" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main">'
  + '<xdr:twoCellAnchor><xdr:from><xdr:col>1</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>2</xdr:row><xdr:rowOff>0</xdr:rowOff></xdr:from><xdr:to><xdr:col>2</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>4</xdr:row><xdr:rowOff>0</xdr:rowOff></xdr:to>'
  + '<xdr:sp macro="" textlink=""><xdr:nvSpPr><xdr:cNvPr id="2" name="Box"/><xdr:cNvSpPr/></xdr:nvSpPr><xdr:spPr><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></xdr:spPr></xdr:sp><xdr:clientData/></xdr:twoCellAnchor></xdr:wsDr>';

// a chart's series as its part spells it (no drawing shows it: only its references matter here)
const CHART = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<c:chartSpace xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart"><c:chart><c:plotArea><c:barChart><c:ser><c:val><c:numRef><c:f>Data!$A$1:$A$5</c:f></c:numRef></c:val></c:ser></c:barChart></c:plotArea></c:chart></c:chartSpace>';

export const DATA = 'xl/worksheets/sheet1.xml';
export const OTHER = 'xl/worksheets/sheet2.xml';

const n = (r: string, v: number) => `<c r="${r}"><v>${v}</v></c>`;
const f = (r: string, text: string, v: number) => `<c r="${r}"><f>${text}</f><v>${v}</v></c>`;

export function structureBook(): Uint8Array {
  const rows = [1, 2, 3, 4, 5].map((v, i) => {
    const r = i + 1;
    // the last value has a look of its own (text format), which rows inserted below it take
    let cells = r === 5 ? `<c r="A5" s="4"><v>5</v></c>` : n(`A${r}`, v);
    if (r === 1) cells += f('B1', 'SUM(A1:A5)', 15) + `<c r="C1"><f t="shared" ref="C1:C3" si="0">A1+1</f><v>2</v></c>`;
    if (r === 2) cells += f('B2', 'A3*2', 6) + `<c r="C2"><f t="shared" si="0"/><v>3</v></c>`;
    if (r === 3) cells += `<c r="C3"><f t="shared" si="0"/><v>4</v></c>`;
    if (r === 1) cells += `<c r="G1" t="s"><v>0</v></c>`;
    if (r >= 2 && r <= 4) cells += n(`G${r}`, r * 10);
    // rows 3 and 4 are grouped
    return `<row r="${r}"${r === 3 || r === 4 ? ' outlineLevel="1"' : ''}>${cells}</row>`;
  }).join('');
  return buildBook({
    sharedStrings: ['H'],
    sheets: [
      {
        name: 'Data',
        body: `<dimension ref="A1:G5"/><sheetViews><sheetView workbookViewId="0"/></sheetViews><sheetFormatPr defaultRowHeight="15"/><cols><col min="2" max="2" width="20" customWidth="1"/></cols><sheetData>${rows}</sheetData>`
          + '<mergeCells count="1"><mergeCell ref="D1:E2"/></mergeCells>'
          + '<conditionalFormatting sqref="B1:B3"><cfRule type="cellIs" priority="1" operator="greaterThan"><formula>$A$1</formula></cfRule></conditionalFormatting>'
          + '<dataValidations count="1"><dataValidation type="whole" sqref="A1:A5"><formula1>0</formula1><formula2>100</formula2></dataValidation></dataValidations>'
          + '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/><drawing r:id="rIdDr"/><tableParts count="1"><tablePart r:id="rIdTab"/></tableParts>',
        rels: [['rIdTab', 'table', '../tables/table1.xml'], ['rIdDr', 'drawing', '../drawings/drawing1.xml']],
      },
      {
        name: 'Other Sheet',
        body: `<sheetData><row r="1">${f('A1', 'Data!A5', 5)}</row><row r="2">${f('A2', 'SUM(Data!A1:A5)', 15)}</row><row r="3">${f('A3', 'Total', 15)}</row><row r="4">${f('A4', 'SUM(T1[H])', 90)}</row></sheetData>`
          + '<dataValidations count="1"><dataValidation type="list" sqref="C1"><formula1>Data!$A$1:$A$5</formula1></dataValidation></dataValidations>'
          + '<hyperlinks><hyperlink ref="B1" location="Data!A5" display="to the last value"/></hyperlinks>',
      },
    ],
    workbookExtra: '<definedNames><definedName name="_xlnm.Print_Area" localSheetId="0">Data!$A$1:$E$5</definedName><definedName name="Total">Data!$B$1</definedName></definedNames>',
    parts: [['xl/charts/chart1.xml', CHART, null], ['xl/drawings/drawing1.xml', DRAWING, 'application/vnd.openxmlformats-officedocument.drawing+xml'], ['xl/tables/table1.xml', `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<table xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" id="1" name="T1" displayName="T1" ref="G1:G4" totalsRowShown="0"><autoFilter ref="G1:G4"/><tableColumns count="1"><tableColumn id="1" name="H"/></tableColumns><tableStyleInfo name="TableStyleMedium2" showFirstColumn="0" showLastColumn="0" showRowStripes="1" showColumnStripes="0"/></table>`, TABLE_TYPE]],
  });
}
