/**
 * Babel plugin for Jest only: Jest runs modules as CommonJS and cannot import on demand, so `import(x)` becomes
 * `Promise.resolve().then(() => require(x))`. The app's lazy loaders (screens, the drawer, the gradients) then run
 * in tests as they do in the browser: asynchronously, after the first frame.
 */
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'kelva-dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments.slice(0, 1));
        const promise = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(promise, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
};
