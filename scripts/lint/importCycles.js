const { readFileSync, statSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

// import/no-cycle passes over type-only imports, so two modules that name each other's types
// stay tied together unseen. This rule follows every relative import, types included, and
// reports an `import type` that closes a circle; import/no-cycle reports the circles of values.

const candidates = (target) => [target, `${target}.ts`, `${target}.tsx`, path.join(target, 'index.ts')];

function resolveRelative(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const target = path.resolve(path.dirname(fromFile), specifier);
  return candidates(target).find((file) => {
    try {
      return statSync(file).isFile();
    } catch {
      return false;
    }
  });
}

// A file's imports as last read, kept while its modification time stays.
const importsByFile = new Map();

function importsOnDisk(file) {
  const { mtimeMs } = statSync(file);
  const known = importsByFile.get(file);
  if (known?.mtimeMs === mtimeMs) return known.imports;
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, false);
  const imports = importedFiles.map((imported) => resolveRelative(file, imported.fileName)).filter(Boolean);
  importsByFile.set(file, { mtimeMs, imports });
  return imports;
}

/** The files from `start` to `goal` along imports on the disk, or undefined when none leads there. */
function routeBetween(start, goal) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === goal) {
      const route = [];
      for (let step = file; step !== undefined; step = cameFrom.get(step)) route.unshift(step);
      return route;
    }
    for (const next of importsOnDisk(file)) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

const onlyTypes = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 && node.specifiers.every((specifier) => specifier.importKind === 'type' || specifier.exportKind === 'type'));

const noTypeCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids an import type that closes a circle of imports.' },
    schema: [],
    messages: { cycle: 'This type import closes a circle: {{route}}. Move the shared type below both.' },
  },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      if (!node.source || !onlyTypes(node)) return;
      const target = resolveRelative(file, node.source.value);
      const route = target && routeBetween(target, file);
      if (!route) return;
      const root = context.cwd;
      context.report({ node, messageId: 'cycle', data: { route: [file, ...route].map((step) => path.relative(root, step)).join(' → ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

module.exports = { rules: { 'no-type-cycle': noTypeCycle } };
