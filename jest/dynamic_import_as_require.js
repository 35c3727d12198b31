// Babel plugin for the Node test projects: `import()` becomes a promise of `require()`, as the jest-expo preset
// does for the unit tests, since Jest runs the tests as CommonJS (without Node's VM-modules flag).
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
