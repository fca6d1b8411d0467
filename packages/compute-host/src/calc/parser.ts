// Recursive-descent parser: tokens → tree. Precedence, loosest first: comparison, &, + -, * /, ^, %,
// unary - + @, then the reference operators : (range), space (intersection) and , (union, only inside
// parentheses).
import type { Node, RefNode, StructItem, StructNode } from './ast.ts';
import { FormulaSyntaxError, tokenize, type LexOptions, type Token } from './lexer.ts';
import { MAX_COL, MAX_ROW } from './values.ts';

export { FormulaSyntaxError } from './lexer.ts';

export interface ParseOptions extends LexOptions {
  /** argument separator of the text: "," in files, ";" in some locales' entry */
  argSeparator?: ',' | ';';
}

const COMPARE = new Set(['=', '<>', '<', '>', '<=', '>=']);

export function parseFormula(text: string, options: ParseOptions = {}): Node {
  let body = text;
  let offset = 0;
  if (body.startsWith('=')) {
    body = body.slice(1);
    offset = 1;
  }
  const p = new Parser(tokenize(body, options), options.argSeparator ?? ',', offset);
  try {
    return p.parseAll();
  } catch (e) {
    if (e instanceof RangeError) throw new FormulaSyntaxError('formula nests too deeply', 0);
    throw e;
  }
}

class Parser {
  private i = 0;
  private readonly argSep: 'comma' | 'semi';
  private readonly rowSep: 'comma' | 'semi';

  constructor(private readonly toks: Token[], sep: ',' | ';', private readonly offset: number) {
    this.argSep = sep === ',' ? 'comma' : 'semi';
    // in "1;2" argument text the array's columns take ";" and rows ","
    this.rowSep = sep === ',' ? 'semi' : 'comma';
  }

  private peek(): Token {
    return this.toks[this.i]!;
  }
  private next(): Token {
    return this.toks[this.i++]!;
  }
  private fail(msg: string, tok: Token = this.peek()): never {
    throw new FormulaSyntaxError(msg, tok.pos + this.offset);
  }
  private isOp(tok: Token, op: string): boolean {
    return tok.t === 'op' && tok.text === op;
  }

  parseAll(): Node {
    const node = this.parseExpr();
    const end = this.peek();
    if (end.t !== 'eof') this.fail(`unexpected ${JSON.stringify(end.text)}`);
    if (end.ws) node.trail = (node.trail ?? '') + end.ws;
    return node;
  }

  /** Consumes an operator/separator token, moving its leading whitespace to the node before it. */
  private take(before: Node): Token {
    const tok = this.next();
    if (tok.ws) before.trail = (before.trail ?? '') + tok.ws;
    return tok;
  }

  private parseExpr(): Node {
    let left = this.parseConcat();
    while (this.peek().t === 'op' && COMPARE.has(this.peek().text)) {
      const op = this.take(left).text;
      left = { type: 'binary', op, left, right: this.parseConcat() };
    }
    return left;
  }

  private parseConcat(): Node {
    let left = this.parseAdditive();
    while (this.isOp(this.peek(), '&')) {
      this.take(left);
      left = { type: 'binary', op: '&', left, right: this.parseAdditive() };
    }
    return left;
  }

  private parseAdditive(): Node {
    let left = this.parseMul();
    while (this.isOp(this.peek(), '+') || this.isOp(this.peek(), '-')) {
      const op = this.take(left).text;
      left = { type: 'binary', op, left, right: this.parseMul() };
    }
    return left;
  }

  private parseMul(): Node {
    let left = this.parsePower();
    while (this.isOp(this.peek(), '*') || this.isOp(this.peek(), '/')) {
      const op = this.take(left).text;
      left = { type: 'binary', op, left, right: this.parsePower() };
    }
    return left;
  }

  private parsePower(): Node {
    let left = this.parsePercent();
    while (this.isOp(this.peek(), '^')) {
      this.take(left);
      left = { type: 'binary', op: '^', left, right: this.parsePercent() };
    }
    return left;
  }

  private parsePercent(): Node {
    let node = this.parseUnary();
    while (this.isOp(this.peek(), '%')) {
      this.take(node);
      node = { type: 'postfix', op: '%', operand: node };
    }
    return node;
  }

  private parseUnary(): Node {
    const tok = this.peek();
    if (tok.t === 'op' && (tok.text === '-' || tok.text === '+' || tok.text === '@')) {
      this.next();
      const node: Node = { type: 'unary', op: tok.text as '-' | '+' | '@', operand: this.parseUnary() };
      if (tok.ws) node.lead = tok.ws;
      return node;
    }
    return this.parseIntersection();
  }

  private startsOperand(tok: Token): boolean {
    switch (tok.t) {
      case 'cell': case 'cols': case 'rows': case 'prefix': case 'ident': case 'func': case 'struct': case 'lparen':
        return true;
      default:
        return false;
    }
  }

  private parseIntersection(): Node {
    let left = this.parseRange();
    while (this.peek().ws !== '' && this.startsOperand(this.peek()) && isReferenceLike(left)) {
      const ws = this.peek().ws;
      this.peek().ws = '';
      const right = this.parseRange();
      left = { type: 'binary', op: ' ', opText: ws, left, right };
    }
    return left;
  }

  private parseRange(): Node {
    let left = this.parseSpill();
    while (this.isOp(this.peek(), ':')) {
      this.take(left);
      const right = this.parseSpill();
      left = foldArea(left, right) ?? { type: 'binary', op: ':', left, right };
    }
    return left;
  }

  private parseSpill(): Node {
    let node = this.parsePrimary();
    while (this.peek().t === 'lparen' && this.peek().ws === '' && (node.type === 'call' || node.type === 'name' || node.type === 'paren')) {
      this.next();
      const call = this.call({ t: 'func', text: '', ws: '', pos: 0 });
      if (call.type === 'call') call.callee = node;
      node = call;
    }
    if (this.isOp(this.peek(), '#') && this.peek().ws === '') {
      this.next();
      node = { type: 'postfix', op: '#', operand: node };
    }
    return node;
  }

  private parsePrimary(): Node {
    const tok = this.next();
    const node = this.primary(tok);
    if (tok.ws) node.lead = tok.ws + (node.lead ?? '');
    return node;
  }

  private primary(tok: Token): Node {
    switch (tok.t) {
      case 'num':
        return { type: 'number', value: Number(tok.text), raw: tok.text };
      case 'str':
        return { type: 'string', value: tok.value! };
      case 'bool':
        return { type: 'bool', value: tok.text.toUpperCase() === 'TRUE', raw: tok.text };
      case 'err':
        return { type: 'error', code: tok.text.toUpperCase() };
      case 'cell':
      case 'cols':
      case 'rows':
        return refFromToken(tok);
      case 'prefix': {
        const after = this.next();
        if (after.ws) this.fail('space after a sheet name', after);
        let node: Node;
        if (after.t === 'cell' || after.t === 'cols' || after.t === 'rows') {
          node = refFromToken(after);
          const colon = this.peek();
          const corner2 = this.toks[this.i + 1];
          if (after.t === 'cell' && this.isOp(colon, ':') && !colon.ws && corner2?.t === 'cell' && !corner2.ws) {
            // Sheet1!A1:B2 — the second corner shares the prefix
            this.next();
            const corner = refFromToken(this.next());
            node = foldArea(node, corner)!;
          }
        } else if (after.t === 'ident') {
          node = { type: 'name', name: after.text };
        } else if (after.t === 'err') {
          node = { type: 'error', code: after.text.toUpperCase() };
        } else if (after.t === 'func') {
          // an external or sheet-scoped function name: keep it verbatim
          node = this.call({ ...after, text: tok.text + after.text });
          return node;
        } else {
          this.fail('expected a reference after the sheet name', after);
        }
        (node as { prefix?: unknown }).prefix = tok.prefix!;
        return node;
      }
      case 'ident':
        return { type: 'name', name: tok.text };
      case 'struct':
        return structFromToken(tok);
      case 'func':
        return this.call(tok);
      case 'lparen': {
        // inside parentheses "," is the union operator
        let inner = this.parseExpr();
        while (this.peek().t === 'comma') {
          this.take(inner);
          inner = { type: 'binary', op: ',', left: inner, right: this.parseExpr() };
        }
        this.expect('rparen', inner);
        return { type: 'paren', inner };
      }
      case 'lbrace':
        return this.arrayConstant();
      default:
        this.fail(tok.t === 'eof' ? 'formula ends too early' : `unexpected ${JSON.stringify(tok.text)}`, tok);
    }
  }

  private expect(t: Token['t'], before: Node): void {
    if (this.peek().t !== t) this.fail(`expected ${t === 'rparen' ? ')' : t}`);
    this.take(before);
  }

  private call(tok: Token): Node {
    const args: Node[] = [];
    const node: Node = { type: 'call', name: tok.text, args };
    if (this.peek().t === 'rparen') {
      const close = this.next();
      if (close.ws) node.closeWs = close.ws;
      return node;
    }
    while (true) {
      const t = this.peek();
      let arg: Node;
      if (t.t === this.argSep || t.t === 'rparen') {
        arg = { type: 'missing' };
        if (t.ws) arg.trail = t.ws;
        this.next();
      } else {
        arg = this.parseExpr();
        const sep = this.peek();
        if (sep.t !== this.argSep && sep.t !== 'rparen') this.fail('expected , or )');
        this.take(arg);
      }
      args.push(arg);
      if (this.toks[this.i - 1]!.t === 'rparen') break;
    }
    return node;
  }

  private arrayConstant(): Node {
    const rows: Node[][] = [[]];
    while (true) {
      let tok = this.next();
      let neg = '';
      if (tok.t === 'op' && (tok.text === '-' || tok.text === '+')) {
        neg = tok.text;
        const num = this.next();
        if (num.t !== 'num' || num.ws) this.fail('expected a number in the array', num);
        tok = { ...num, ws: tok.ws, text: neg + num.text };
      }
      let el: Node;
      if (tok.t === 'num') el = { type: 'number', value: Number(tok.text), raw: tok.text };
      else if (tok.t === 'str') el = { type: 'string', value: tok.value! };
      else if (tok.t === 'bool') el = { type: 'bool', value: tok.text.toUpperCase() === 'TRUE', raw: tok.text };
      else if (tok.t === 'err') el = { type: 'error', code: tok.text.toUpperCase() };
      else this.fail('an array holds only numbers, texts, booleans and errors', tok);
      if (tok.ws) el.lead = tok.ws;
      rows[rows.length - 1]!.push(el);
      const sep = this.take(el);
      if (sep.t === 'rbrace') break;
      if (sep.t === this.rowSep) rows.push([]);
      else if (sep.t !== this.argSep) this.fail('expected , ; or }', sep);
    }
    const width = rows[0]!.length;
    if (rows.some((r) => r.length !== width)) this.fail('array rows differ in length');
    return { type: 'array', rows };
  }
}

function isReferenceLike(n: Node): boolean {
  switch (n.type) {
    case 'ref': case 'name': case 'struct': case 'call': return true;
    case 'paren': return isReferenceLike(n.inner);
    case 'binary': return n.op === ':' || n.op === ' ' || n.op === ',';
    case 'postfix': return n.op === '#';
    default: return false;
  }
}

function refFromToken(tok: Token): RefNode {
  if (tok.t === 'cell') {
    return {
      type: 'ref', kind: 'cell', r1: tok.r1!, c1: tok.c1!, r2: tok.r1!, c2: tok.c1!,
      r1Abs: tok.r1Abs!, c1Abs: tok.c1Abs!, r2Abs: tok.r1Abs!, c2Abs: tok.c1Abs!,
    };
  }
  if (tok.t === 'cols') {
    return {
      type: 'ref', kind: 'cols', r1: 0, r2: MAX_ROW, c1: Math.min(tok.c1!, tok.c2!), c2: Math.max(tok.c1!, tok.c2!),
      r1Abs: true, r2Abs: true, c1Abs: tok.c1Abs!, c2Abs: tok.c2Abs!,
    };
  }
  return {
    type: 'ref', kind: 'rows', c1: 0, c2: MAX_COL, r1: Math.min(tok.r1!, tok.r2!), r2: Math.max(tok.r1!, tok.r2!),
    r1Abs: tok.r1Abs!, r2Abs: tok.r2Abs!, c1Abs: true, c2Abs: true,
  };
}

/** A1:B2 between two plain cells (same or no prefix, no whitespace) is one area node. */
function foldArea(left: Node, right: Node): RefNode | null {
  if (left.type !== 'ref' || right.type !== 'ref' || left.kind !== 'cell' || right.kind !== 'cell') return null;
  if (right.prefix || left.trail || right.lead) return null;
  const out: RefNode = {
    type: 'ref', kind: 'area',
    r1: left.r1, c1: left.c1, r2: right.r1, c2: right.c1,
    r1Abs: left.r1Abs, c1Abs: left.c1Abs, r2Abs: right.r1Abs, c2Abs: right.c1Abs,
  };
  if (left.prefix) out.prefix = left.prefix;
  if (left.lead) out.lead = left.lead;
  return out;
}

const ITEMS: Record<string, StructItem> = {
  '#ALL': '#All', '#DATA': '#Data', '#HEADERS': '#Headers', '#TOTALS': '#Totals', '#THIS ROW': '#This Row',
};

function unescapeColumn(s: string): string {
  return s.replace(/'(.)/g, '$1');
}

/** Reads "Table[...]" / "[@Col]" into its items and column span. */
export function structFromToken(tok: Token): StructNode {
  const table = tok.value ?? '';
  const text = tok.text.slice(table.length);
  const node: StructNode = { type: 'struct', table, text, items: [], col1: null, col2: null };
  let inner = text.slice(1, -1).trim();
  if (inner.startsWith('@')) {
    node.items.push('#This Row');
    inner = inner.slice(1).trim();
    if (inner.startsWith('[') && inner.endsWith(']')) inner = inner.slice(1, -1);
    if (inner) node.col1 = node.col2 = unescapeColumn(inner);
    return node;
  }
  if (!inner.startsWith('[')) {
    const item = ITEMS[inner.toUpperCase()];
    if (item) node.items.push(item);
    else if (inner) node.col1 = node.col2 = unescapeColumn(inner);
    return node;
  }
  // [[#Headers],[Col1]:[Col2]]
  const parts: string[] = [];
  const seps: string[] = [];
  let j = 0;
  while (j < inner.length) {
    const c = inner[j]!;
    if (c === '[') {
      let k = j + 1;
      let s = '';
      while (k < inner.length && inner[k] !== ']') {
        if (inner[k] === "'") k++;
        s += inner[k++];
      }
      parts.push(s);
      j = k + 1;
    } else {
      if (c === ':' || c === ',') seps.push(c);
      j++;
    }
  }
  for (let p = 0; p < parts.length; p++) {
    const part = parts[p]!;
    const item = ITEMS[part.toUpperCase()];
    if (item) node.items.push(item);
    else if (node.col1 === null) node.col1 = node.col2 = part;
    else node.col2 = part;
  }
  return node;
}
