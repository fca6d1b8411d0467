// Style tables built from the looks a file's own styles give its cells: fonts, fills and borders
// each entered once, and one cell format per look (the first one added is the model's default).
import type { BorderSpec, CellXf, FillSpec, FontSpec } from '../../model/styles.ts';

/** One cell's whole look, before it is put into the tables. */
export interface CellLook {
  font: FontSpec;
  fill: FillSpec;
  border: BorderSpec;
  alignment: NonNullable<CellXf['alignment']>;
  protection?: CellXf['protection'];
}

export class StyleTablesBuilder {
  readonly fonts: FontSpec[] = [];
  readonly fills: FillSpec[] = [{ patternType: 'none' }, { patternType: 'gray125' }];
  readonly borders: BorderSpec[] = [{}];
  readonly cellXfs: CellXf[] = [];
  private readonly ids = { font: new Map<string, number>(), fill: new Map<string, number>(this.fills.map((f, i) => [JSON.stringify(f), i])), border: new Map<string, number>([['{}', 0]]) };

  private idOf<T>(entry: T, table: T[], map: Map<string, number>): number {
    const key = JSON.stringify(entry);
    let i = map.get(key);
    if (i === undefined) { i = table.length; table.push(entry); map.set(key, i); }
    return i;
  }

  /** Adds a cell format for the look (with its number format id) and answers its index. */
  add(look: CellLook, numFmtId = 0): number {
    const entry: CellXf = { numFmtId, fontId: this.idOf(look.font, this.fonts, this.ids.font), fillId: this.idOf(look.fill, this.fills, this.ids.fill), borderId: this.idOf(look.border, this.borders, this.ids.border) };
    if (Object.keys(look.alignment).length) entry.alignment = look.alignment;
    if (look.protection) entry.protection = look.protection;
    this.cellXfs.push(entry);
    return this.cellXfs.length - 1;
  }
}
