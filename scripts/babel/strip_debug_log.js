/**
 * Release bundles carry no debug logging: every console.log, console.info,
 * console.debug and console.trace call is taken out, and so is every
 * Log.debug and Log.info call of the app's logger (lumora/utils/log), the one
 * way the app writes to its log. Their arguments are never evaluated.
 * Warnings and errors stay, so a failing release still reports.
 */
const CONSOLE_DEBUG_LEVELS = new Set(['log', 'info', 'debug', 'trace']);
const LOG_DEBUG_LEVELS = new Set(['debug', 'info']);

/** Whether `name` is the app's logger imported from its module, not some other binding of that name. */
function isAppLog(path, name) {
  const binding = path.scope.getBinding(name);
  if (!binding || binding.kind !== 'module') return false;
  const declaration = binding.path.parentPath;
  return declaration != null && declaration.isImportDeclaration() && /(^|\/)log$/.test(declaration.node.source.value);
}

module.exports = function stripDebugLog({ types: t }) {
  return {
    name: 'strip-debug-log',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (!callee.isMemberExpression()) return;
        const object = callee.get('object');
        const property = callee.node.property;
        const level = callee.node.computed
          ? t.isStringLiteral(property)
            ? property.value
            : null
          : t.isIdentifier(property)
            ? property.name
            : null;
        if (!level) return;
        const isConsole = object.isIdentifier({ name: 'console' }) && !path.scope.hasBinding('console');
        const isLog = object.isIdentifier({ name: 'Log' }) && isAppLog(path, 'Log');
        if (!(isConsole && CONSOLE_DEBUG_LEVELS.has(level)) && !(isLog && LOG_DEBUG_LEVELS.has(level))) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
