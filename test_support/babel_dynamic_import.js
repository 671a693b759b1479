// Jest runs the modules as CommonJS inside node's vm, which has no import() without an experimental flag.
// Under jest a dynamic import becomes a require that completes a tick later, as a bundle's own loading does.
module.exports = function dynamicImportAsRequire({ template }) {
  const asRequire = template.expression('Promise.resolve().then(() => require(SPECIFIER))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(asRequire({ SPECIFIER: path.node.arguments[0] }));
      },
    },
  };
};
