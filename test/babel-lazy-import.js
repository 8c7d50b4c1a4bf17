/**
 * Jest runs the app as CommonJS without the VM modules flag, where a native `import()` throws.
 * Lazily loaded screens therefore load with `require` here, still only when first shown.
 */
module.exports = function lazyImportAsRequire({ types: t }) {
  return {
    name: 'lazy-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
