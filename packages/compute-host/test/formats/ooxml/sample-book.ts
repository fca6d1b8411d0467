// A two-sheet macro workbook with shared and plain formulas, a calculation chain and a macro part.
import { sheetData, type BookSpec } from './workbook-builder.ts';

export const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
export const book: BookSpec = {
  sharedStrings: ['alpha', 'beta'],
  sheets: [
    {
      name: 'One',
      body: '<sheetPr><outlinePr summaryBelow="0"/></sheetPr><dimension ref="A1:C3"/><sheetViews><sheetView workbookViewId="0"/></sheetViews><sheetFormatPr defaultRowHeight="15" x14ac:dyDescent="0.25" xmlns:x14ac="http://schemas.microsoft.com/office/spreadsheetml/2009/9/ac"/>'
        + sheetData(
          '<row r="1" spans="1:3"><c r="A1" t="s"><v>0</v></c><c r="B1"><v>10</v></c><c r="C1"><f>B1*2</f><v>20</v></c></row>\n'
          + '<row r="2" spans="1:3" ht="20" customHeight="1"><c r="A2"><v>1</v></c><c r="B2"><f t="shared" ref="B2:B3" si="0">A2+1</f><v>2</v></c></row>\n'
          + '<row r="3" spans="1:3"><c r="A3"><v>5</v></c><c r="B3"><f t="shared" si="0"/><v>6</v></c><c r="C3" t="s"><v>1</v></c></row>',
        )
        + '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/><extLst><ext uri="{kept}"><x:keep xmlns:x="urn:k"/></ext></extLst>',
    },
    { name: 'Two', body: sheetData('<row r="1"><c r="A1"><v>7</v></c></row>') },
  ],
  workbookRels: [['rIdC', 'calcChain', 'calcChain.xml'], ['rIdV', 'vbaProject', 'vbaProject.bin']],
  mainType: 'application/vnd.ms-excel.sheet.macroEnabled.main+xml',
  parts: [
    ['xl/calcChain.xml', '<?xml version="1.0"?><calcChain xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><c r="C1" i="1"/><c r="B2"/></calcChain>', 'application/vnd.openxmlformats-officedocument.spreadsheetml.calcChain+xml'],
    ['xl/vbaProject.bin', 'not really a macro project', 'application/vnd.ms-office.vbaProject'],
  ],
};

