/**
 * Release bundles carry no debug logging: every console.log, console.info,
 * console.debug and console.trace call is taken out (its arguments are never
 * evaluated). Warnings and errors stay, so a failing release still reports.
 */
const DEBUG_LEVELS = new Set(['log', 'info', 'debug', 'trace']);

module.exports = function stripDebugLog({ types: t }) {
  return {
    name: 'strip-debug-log',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (!callee.isMemberExpression()) return;
        const object = callee.get('object');
        if (!object.isIdentifier({ name: 'console' }) || path.scope.hasBinding('console')) return;
        const property = callee.node.property;
        const level = callee.node.computed
          ? t.isStringLiteral(property)
            ? property.value
            : null
          : t.isIdentifier(property)
            ? property.name
            : null;
        if (!level || !DEBUG_LEVELS.has(level)) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
