/**
 * Finds every expression whose type is `any`, the ones the lint's `noExplicitAny` cannot see:
 * `JSON.parse`, `Response.json()`, a library's untyped return, a member of a loose record. An
 * `any` spreads silently from where it enters to every value built from it, so each one is typed
 * where it enters: `unknown` there, then a guard or a parse function that narrows it.
 *
 *   tsx tools/any-check.ts [--allow-row] [--folders] [--casts] [dir ...]
 *
 * `--allow-row` lets through the `any`s that come from `Row` (src/core/types.ts) while its
 * records are still loose; `--folders` prints the count per folder; dirs default to src and server.
 * It also counts the type casts outside tests (`as const` aside), which tell the compiler to stop
 * checking; `--casts` lists them.
 */
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export type Origin = 'row' | 'other';

export interface Hit {
  file: string;
  line: number;
  text: string;
  origin: Origin;
}

const ROOT = resolve(import.meta.dirname, '..');

export function loadProgram(configPath = resolve(ROOT, 'tsconfig.json')): ts.Program {
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, resolve(configPath, '..'));
  return ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
}

/** Wrappers that pass their operand's type through unchanged. */
function unwrap(node: ts.Expression): ts.Expression {
  while (ts.isParenthesizedExpression(node) || ts.isNonNullExpression(node)) node = node.expression;
  return node;
}

/** The node that takes `node`'s value, past the wrappers that only pass it on. */
function consumer(node: ts.Node): ts.Node {
  let n = node;
  while (ts.isParenthesizedExpression(n.parent) || ts.isNonNullExpression(n.parent)) n = n.parent;
  return n;
}

function isAny(t: ts.Type): boolean {
  return (t.flags & ts.TypeFlags.Any) !== 0;
}

function mentionsAny(node: ts.Node): boolean {
  return (
    node.kind === ts.SyntaxKind.AnyKeyword || !!ts.forEachChild(node, (k) => mentionsAny(k) || undefined)
  );
}

/** Whether an identifier stands for a value here (not a name being declared, a key or a type). */
function isValueIdentifier(id: ts.Identifier): boolean {
  const p = id.parent;
  if (ts.isPropertyAccessExpression(p) && p.name === id) return false;
  if (ts.isQualifiedName(p) || ts.isTypeReferenceNode(p) || ts.isTypeQueryNode(p)) return false;
  if (ts.isShorthandPropertyAssignment(p)) return p.name === id;
  if (ts.isPropertyAssignment(p) && p.name === id) return false;
  if ((ts.isBindingElement(p) && p.propertyName === id) || ts.isJsxAttribute(p)) return false;
  if (ts.isLabeledStatement(p) || ts.isBreakOrContinueStatement(p)) return false;
  if (ts.isMetaProperty(p) || ts.isExportSpecifier(p) || ts.isImportSpecifier(p)) return false;
  if ('name' in p && p.name === id) return false; // the name a declaration gives
  if (ts.isImportClause(p) || ts.isNamespaceImport(p) || ts.isImportEqualsDeclaration(p)) return false;
  return true;
}

function isCandidate(node: ts.Node): node is ts.Expression {
  if (ts.isIdentifier(node)) return isValueIdentifier(node);
  return (
    ts.isPropertyAccessExpression(node) ||
    ts.isElementAccessExpression(node) ||
    ts.isCallExpression(node) ||
    ts.isNewExpression(node) ||
    ts.isAwaitExpression(node)
  );
}

export function findAnys(program: ts.Program, dirs: string[], root = ROOT): Hit[] {
  const checker = program.getTypeChecker();
  const rowSymbol = findRow(program, root);
  const roots = dirs.map((d) => resolve(root, d) + sep);
  const hits: Hit[] = [];
  const origins = new Map<ts.Node, Origin>();

  const typeOf = (node: ts.Node) => checker.getTypeAtLocation(node);

  /** `any` itself, or a value that hands one out: `any[]` after `Array.isArray`, `{ ...row }`. */
  const holdsAny = (t: ts.Type, depth = 0): boolean => {
    if (isAny(t)) return true;
    if (depth > 2) return false;
    if (t.isUnionOrIntersection()) return t.types.some((u) => holdsAny(u, depth + 1));
    if (!(t.flags & ts.TypeFlags.Object)) return false;
    if (checker.getIndexInfosOfType(t).some((i) => isAny(i.type))) return true;
    return !!(t as ts.TypeReference).typeArguments?.some((a) => holdsAny(a, depth + 1));
  };

  const hasRow = (t: ts.Type, seen = new Set<ts.Type>()): boolean => {
    if (seen.has(t)) return false;
    seen.add(t);
    if (rowSymbol && t.aliasSymbol === rowSymbol) return true;
    if (t.aliasTypeArguments?.some((a) => hasRow(a, seen))) return true;
    if (t.isUnionOrIntersection()) return t.types.some((u) => hasRow(u, seen));
    if (t.flags & ts.TypeFlags.TypeParameter) {
      const c = checker.getBaseConstraintOfType(t);
      return !!c && hasRow(c, seen);
    }
    if (t.isClassOrInterface()) return (checker.getBaseTypes(t) ?? []).some((b) => hasRow(b, seen));
    return false;
  };

  const typeNodeOrigin = (node: ts.TypeNode): Origin => {
    const seen = new Set<ts.Symbol>();
    const visit = (n: ts.Node): boolean => {
      if (ts.isTypeReferenceNode(n) && rowSymbol) {
        const s = checker.getSymbolAtLocation(n.typeName);
        const target = s && s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s;
        if (target === rowSymbol) return true;
        // Through our own aliases (`type GroupItems = Row[] | Row`).
        const alias = target?.declarations?.find(ts.isTypeAliasDeclaration);
        if (target && alias && !alias.getSourceFile().isDeclarationFile && !seen.has(target)) {
          seen.add(target);
          if (visit(alias.type)) return true;
        }
      }
      return !!ts.forEachChild(n, (k) => visit(k) || undefined);
    };
    return visit(node) ? 'row' : 'other';
  };

  const declOrigin = (decl: ts.Declaration): Origin => {
    if (decl.getSourceFile().isDeclarationFile) return 'other';
    if (ts.isBindingElement(decl)) {
      if (decl.initializer && origin(decl.initializer) === 'row') return 'row';
      let root: ts.Node = decl;
      while (ts.isBindingElement(root) || ts.isObjectBindingPattern(root) || ts.isArrayBindingPattern(root))
        root = root.parent;
      if (!ts.isVariableDeclaration(root) && !ts.isParameter(root)) return 'other';
      // Destructured from a Row (`const { a } = row`) or from a value that carries an any.
      if (root.initializer && hasRow(typeOf(root.initializer))) return 'row';
      if (!root.type && !root.initializer && hasRow(typeOf(root.name))) return 'row';
      return declOrigin(root);
    }
    if (ts.isVariableDeclaration(decl)) {
      if (decl.type) return typeNodeOrigin(decl.type);
      if (decl.initializer) return origin(decl.initializer);
      const list = decl.parent;
      if (ts.isVariableDeclarationList(list) && ts.isForOfStatement(list.parent))
        return origin(list.parent.expression);
      return 'other';
    }
    if (ts.isParameter(decl)) {
      if (decl.type) return typeNodeOrigin(decl.type);
      if (decl.initializer && origin(decl.initializer) === 'row') return 'row';
      // A callback's parameter takes its type from the call it is given to.
      const fn = decl.parent;
      const call = fn.parent;
      if (ts.isCallExpression(call) || ts.isNewExpression(call)) {
        const callee = unwrap(call.expression);
        if (isAny(typeOf(callee))) return origin(callee);
        if (ts.isPropertyAccessExpression(callee) || ts.isElementAccessExpression(callee))
          return origin(callee.expression);
        // A watcher's callback takes what its source returns.
        // A table test's row (`it.each(rows)(name, fn)`) comes from the table.
        const from = [...(call.arguments ?? []), ...(ts.isCallExpression(callee) ? [callee] : [])];
        return from.some((a) => a !== fn && origin(a) === 'row') ? 'row' : 'other';
      }
      return 'other';
    }
    if (ts.isPropertyDeclaration(decl) || ts.isPropertySignature(decl)) {
      if (decl.type) return typeNodeOrigin(decl.type);
      if (ts.isPropertyDeclaration(decl) && decl.initializer) return origin(decl.initializer);
      return 'other';
    }
    if (ts.isPropertyAssignment(decl)) return origin(decl.initializer);
    if (ts.isShorthandPropertyAssignment(decl)) {
      const s = checker.getShorthandAssignmentValueSymbol(decl);
      const d = s?.valueDeclaration ?? s?.declarations?.[0];
      return d ? declOrigin(d) : 'other';
    }
    if (ts.isFunctionLike(decl)) return returnOrigin(decl);
    return 'other';
  };

  const returnOrigin = (fn: ts.SignatureDeclaration): Origin => {
    if (fn.getSourceFile().isDeclarationFile) return 'other';
    if (fn.type) return typeNodeOrigin(fn.type);
    const body = (fn as ts.FunctionLikeDeclaration).body;
    if (!body) return 'other';
    if (!ts.isBlock(body)) return origin(body);
    const returns: ts.Expression[] = [];
    const visit = (n: ts.Node) => {
      if (ts.isFunctionLike(n)) return;
      if (ts.isReturnStatement(n) && n.expression) returns.push(n.expression);
      ts.forEachChild(n, visit);
    };
    ts.forEachChild(body, visit);
    return returns.some((r) => origin(r) === 'row') ? 'row' : 'other';
  };

  const callOrigin = (call: ts.CallExpression | ts.NewExpression): Origin => {
    const callee = unwrap(call.expression);
    if (isAny(typeOf(callee))) return origin(callee);
    // A Row narrowed to a function (`typeof v === 'function'`) is called as any.
    if (hasRow(typeOf(callee))) return 'row';
    const decl = checker.getResolvedSignature(call)?.declaration;
    if (!decl || ts.isJSDocSignature(decl)) return 'other';
    if (!decl.type) return returnOrigin(decl);
    if (!decl.getSourceFile().isDeclarationFile) return typeNodeOrigin(decl.type);
    // A library's own `any` (JSON.parse), else a generic return that takes its type from the
    // arguments or the receiver (Object.entries(row), list.find(...)).
    if (mentionsAny(decl.type)) return 'other';
    const from: ts.Expression[] = [...(call.arguments ?? [])];
    if (ts.isPropertyAccessExpression(callee) || ts.isElementAccessExpression(callee))
      from.push(callee.expression);
    // A callback argument (`sent.map((s) => s.id)`) hands on what it returns.
    const fn = (a: ts.Expression) => ts.isArrowFunction(a) || ts.isFunctionExpression(a);
    const rowish = (a: ts.Expression) =>
      hasRow(typeOf(a)) || ((holdsAny(typeOf(a)) || fn(a)) && origin(a) === 'row');
    return from.some(rowish) ? 'row' : 'other';
  };

  const memberOrigin = (node: ts.PropertyAccessExpression | ts.ElementAccessExpression): Origin => {
    const receiver = unwrap(node.expression);
    const rt = typeOf(receiver);
    if (isAny(rt)) return origin(receiver);
    const key = ts.isPropertyAccessExpression(node) ? node.name : node.argumentExpression;
    const prop = ts.isPropertyAccessExpression(node)
      ? checker.getSymbolAtLocation(node.name)
      : ts.isStringLiteralLike(key) || ts.isNumericLiteral(key)
        ? checker.getPropertyOfType(checker.getApparentType(checker.getNonNullableType(rt)), key.text)
        : undefined;
    const decl = prop?.valueDeclaration ?? prop?.declarations?.[0];
    if (decl) {
      const declared = (decl as ts.PropertySignature).type;
      // A member of a union with Row (`Row | Reply`) is any through Row's side.
      if (
        !(declared && mentionsAny(declared)) &&
        hasRow(checker.getApparentType(checker.getNonNullableType(rt)))
      )
        return 'row';
      return declOrigin(decl);
    }
    // No declared member: an index signature, Row's own or that of a list the receiver came with.
    return hasRow(checker.getApparentType(checker.getNonNullableType(rt))) ? 'row' : origin(receiver);
  };

  const origin = (raw: ts.Node): Origin => {
    const node = ts.isExpression(raw) ? unwrap(raw) : raw;
    const known = origins.get(node);
    if (known) return known;
    origins.set(node, 'other'); // a cycle adds nothing
    let o: Origin = 'other';
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) o = memberOrigin(node);
    else if (ts.isCallExpression(node) || ts.isNewExpression(node)) o = callOrigin(node);
    else if (ts.isAwaitExpression(node)) o = origin(node.expression);
    else if (ts.isIdentifier(node)) {
      let s = ts.isShorthandPropertyAssignment(node.parent)
        ? checker.getShorthandAssignmentValueSymbol(node.parent)
        : checker.getSymbolAtLocation(node);
      if (s && s.flags & ts.SymbolFlags.Alias) s = checker.getAliasedSymbol(s);
      const decl = s?.valueDeclaration ?? s?.declarations?.[0];
      o = decl ? declOrigin(decl) : 'other';
    } else if (
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isTypeAssertionExpression(node)
    ) {
      o = typeNodeOrigin(node.type) === 'row' ? 'row' : origin(node.expression);
    } else if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) {
      o = returnOrigin(node);
    } else if (ts.isObjectLiteralExpression(node)) {
      const spread = node.properties.filter(ts.isSpreadAssignment).map((p) => p.expression);
      o = spread.some((e) => hasRow(typeOf(e)) || origin(e) === 'row') ? 'row' : 'other';
    } else {
      const kids: ts.Node[] = [];
      ts.forEachChild(node, (k) => {
        if (ts.isExpression(k) && holdsAny(typeOf(k))) kids.push(k);
      });
      o = kids.some((k) => hasRow(typeOf(k)) || origin(k) === 'row') ? 'row' : 'other';
    }
    origins.set(node, o);
    return o;
  };

  /** An `any` handed straight to an `unknown` slot is typed at its edge: that is the fix. */
  const intoUnknown = (node: ts.Expression): boolean => {
    const c = checker.getContextualType(consumer(node) as ts.Expression);
    return !!c && (c.flags & ts.TypeFlags.Unknown) !== 0;
  };

  /** Inside a reported chain (`a.b.c`, `f()`, `await p`) only the outermost link is reported. */
  const reportedByParent = (node: ts.Node): boolean => {
    const top = consumer(node);
    const p = top.parent;
    const holds =
      ((ts.isPropertyAccessExpression(p) || ts.isElementAccessExpression(p) || ts.isCallExpression(p)) &&
        p.expression === top) ||
      ts.isAwaitExpression(p);
    return holds && isAny(typeOf(p)) && !intoUnknown(p as ts.Expression);
  };

  /** An any that nothing reads cannot spread: a call's dropped result, a slot being written. */
  const unread = (node: ts.Node): boolean => {
    const top = consumer(node);
    const p = top.parent;
    if (ts.isExpressionStatement(p) || ts.isVoidExpression(p)) return !ts.isIdentifier(top);
    return ts.isBinaryExpression(p) && p.left === top && p.operatorToken.kind === ts.SyntaxKind.EqualsToken;
  };

  /** vitest's asymmetric matchers (`expect.any(String)`) are `any` so they fit any slot. */
  const isMatcher = (node: ts.Node): boolean =>
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    ts.isIdentifier(node.expression.expression) &&
    node.expression.expression.text === 'expect';

  for (const sf of program.getSourceFiles()) {
    if (sf.isDeclarationFile || !roots.some((r) => sf.fileName.startsWith(r))) continue;
    if (sf.fileName.includes(`${sep}node_modules${sep}`)) continue;
    const visit = (node: ts.Node) => {
      if (ts.isTypeNode(node) || ts.isImportDeclaration(node)) return;
      if (
        isCandidate(node) &&
        isAny(typeOf(node)) &&
        !isMatcher(node) &&
        !unread(node) &&
        !intoUnknown(node) &&
        !reportedByParent(node)
      ) {
        const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
        hits.push({
          file: relative(root, sf.fileName),
          line: line + 1,
          text: node.getText(sf).replace(/\s+/g, ' ').slice(0, 80),
          origin: origin(node),
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return hits;
}

/** Whether a file is a test or test kit, whose casts build fakes rather than hide a type. */
export const isTestFile = (file: string): boolean =>
  /\.test\.ts$/.test(file) || file.split(/[\\/]/).includes('testing') || file.startsWith('e2e');

/** Every `x as T` and `<T>x` outside tests, `as const` aside. */
export function findCasts(program: ts.Program, dirs: string[], root = ROOT): Hit[] {
  const roots = dirs.map((d) => resolve(root, d) + sep);
  const hits: Hit[] = [];
  for (const sf of program.getSourceFiles()) {
    if (sf.isDeclarationFile || !roots.some((r) => sf.fileName.startsWith(r))) continue;
    const file = relative(root, sf.fileName);
    if (file.includes(`node_modules${sep}`) || isTestFile(file)) continue;
    const visit = (node: ts.Node) => {
      const cast = ts.isAsExpression(node) || ts.isTypeAssertionExpression(node);
      const isConst = cast && ts.isTypeReferenceNode(node.type) && node.type.typeName.getText(sf) === 'const';
      if (cast && !isConst) {
        const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
        hits.push({
          file,
          line: line + 1,
          text: node.getText(sf).replace(/\s+/g, ' ').slice(0, 80),
          origin: 'other',
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return hits;
}

function findRow(program: ts.Program, root: string): ts.Symbol | undefined {
  const sf = program.getSourceFile(resolve(root, 'src/core/types.ts'));
  const decl = sf?.statements.find((s) => ts.isTypeAliasDeclaration(s) && s.name.text === 'Row');
  return decl && program.getTypeChecker().getSymbolAtLocation((decl as ts.TypeAliasDeclaration).name);
}

/** The folder a file's count goes under: src/<folder>, or the top folder. */
export function folderOf(file: string): string {
  const parts = file.split(/[\\/]/);
  return parts[0] === 'src' && parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

function main(argv: string[]): number {
  const allowRow = argv.includes('--allow-row');
  const dirs = argv.filter((a) => !a.startsWith('--'));
  const program = loadProgram();
  const folders = dirs.length ? dirs : ['src', 'server'];
  const hits = findAnys(program, folders);
  const casts = findCasts(program, folders);
  if (argv.includes('--casts')) for (const c of casts) console.log(`${c.file}:${c.line}  ${c.text}  (cast)`);
  console.log(`any-check: ${casts.length} type cast(s) outside tests (as const aside)`);
  const shown = hits.filter((h) => !allowRow || h.origin === 'other');
  for (const h of shown) console.log(`${h.file}:${h.line}  ${h.text}${h.origin === 'row' ? '  (Row)' : ''}`);
  if (argv.includes('--folders')) {
    const table = new Map<string, Record<Origin, number>>();
    for (const h of hits) {
      const row = table.get(folderOf(h.file)) ?? { row: 0, other: 0 };
      row[h.origin]++;
      table.set(folderOf(h.file), row);
    }
    for (const [folder, n] of [...table].sort())
      console.log(`${folder.padEnd(14)} Row ${n.row}  other ${n.other}`);
  }
  const fromRow = hits.length - hits.filter((h) => h.origin === 'other').length;
  if (allowRow && fromRow) console.log(`any-check: ${fromRow} from Row let through (--allow-row)`);
  if (!shown.length) return 0;
  console.error(
    `any-check: ${shown.length} expression(s) of type any. Type each value where it enters: ` +
      'take it as `unknown` and narrow it with a guard or a parse function, or give the library call its type.',
  );
  return 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = main(process.argv.slice(2));
