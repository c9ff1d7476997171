// The service's modules load in one order: a module that imports, while it loads, one that is still loading
// (a cycle) sees its exports undefined, which fails only on the path that happens to load first.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('.', import.meta.url));

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(at);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [at] : [];
  });
}

const isFile = (file: string): boolean => fs.existsSync(file) && fs.statSync(file).isFile();

/**
 * The project's modules a file loads when it loads: its imports and re-exports, except `import type` and
 * `export type`, which leave nothing behind (an import of `{ type X }` alone still loads its module).
 */
function loadedBy(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) specifier = statement.moduleSpecifier;
    if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    const base = path.resolve(path.dirname(file), specifier.text);
    const target = [`${base}.ts`, path.join(base, 'index.ts'), base].find(isFile);
    if (target) found.push(target);
  }
  return found;
}

/** Every cycle reached by a depth-first walk, each written from the module it returns to. */
function cyclesOf(edges: Map<string, string[]>): string[][] {
  const done = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    stack.push(file);
    for (const next of edges.get(file) ?? []) {
      const at = stack.indexOf(next);
      if (at >= 0) cycles.push([...stack.slice(at), next]);
      else if (!done.has(next)) visit(next);
    }
    stack.pop();
    done.add(file);
  };
  for (const file of edges.keys()) if (!done.has(file)) visit(file);
  return cycles;
}

describe('import cycles', () => {
  it('finds a cycle through a re-export and an import of `{ type X }`, not through `import type` or `export type`', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
    const files: Record<string, string> = {
      'a.ts': "import { b } from './b';\nimport type { D } from './d';\nimport fs from 'node:fs';",
      'b.ts': "export { c } from './c/index';",
      'c/index.ts': "import { type A } from '../a';",
      'd.ts': "import type { A } from './a';\nexport type { B } from './b';",
    };
    try {
      fs.mkdirSync(path.join(dir, 'c'));
      for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
      const edges = new Map(Object.entries(files).map(([name, text]) => [name, loadedBy(path.join(dir, name), text).map((file) => path.relative(dir, file))]));
      expect(Object.fromEntries(edges)).toEqual({ 'a.ts': ['b.ts'], 'b.ts': ['c/index.ts'], 'c/index.ts': ['a.ts'], 'd.ts': [] });
      expect(cyclesOf(edges)).toEqual([['a.ts', 'b.ts', 'c/index.ts', 'a.ts']]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the service has none', () => {
    const edges = new Map(sources(root).map((file) => [file, loadedBy(file, fs.readFileSync(file, 'utf8'))]));
    const cycles = cyclesOf(edges).map((cycle) => cycle.map((file) => path.relative(root, file)).join(' → '));
    expect(cycles).toEqual([]);
  });
});
