/**
 * How long each component setup runs, read with the TypeScript parser: a `setup` member of an
 * object literal (method, arrow or function) counted from its first line to its last.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** The longest a setup may run; past it, a concern wants a composable of its own. */
export const MAX_SETUP_LINES = 80;

export interface SetupSize {
  file: string;
  /** 1-based line of the setup's start. */
  line: number;
  lines: number;
}

const isFunction = (n: ts.Node) => ts.isArrowFunction(n) || ts.isFunctionExpression(n);

export function setupSizes(file: string, text: string): SetupSize[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const out: SetupSize[] = [];
  const lineOf = (pos: number) => source.getLineAndCharacterOfPosition(pos).line;
  const visit = (node: ts.Node) => {
    let fn: ts.Node | undefined;
    if (ts.isObjectLiteralExpression(node.parent ?? node) && node.parent !== undefined) {
      if (ts.isMethodDeclaration(node) && node.name.getText(source) === 'setup') fn = node;
      if (
        ts.isPropertyAssignment(node) &&
        node.name.getText(source) === 'setup' &&
        isFunction(node.initializer)
      )
        fn = node.initializer;
    }
    if (fn) {
      const first = lineOf(fn.getStart(source));
      out.push({ file, line: first + 1, lines: lineOf(fn.getEnd()) - first + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** Every setup of the `.ts` files under `dir`, tests left out. */
export function setupSizesUnder(dir: string): SetupSize[] {
  const files = (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  return files.flatMap((f) => setupSizes(join(dir, f), readFileSync(join(dir, f), 'utf8')));
}
