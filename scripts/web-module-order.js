// Which of a module's dependencies its body requires as it runs, and in what order, read from the module's built
// code. The web start runs module bodies dependency first (src/module-slices.ts); a dependency that is required
// only inside a function, or on one side of a condition, must not be run early: expo-sqlite, for one, registers a
// stand-in of its engine from a module it requires only where there is no web worker.
const { parse } = require('@babel/parser');
const { VISITOR_KEYS } = require('@babel/types');

const FUNCTIONS = new Set([
  'FunctionExpression',
  'ArrowFunctionExpression',
  'FunctionDeclaration',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/**
 * The dependency-map indexes that the module's factory requires unconditionally while it runs, first require
 * first, for Metro's built form `__d(function (global, require, importDefault, importAll, module, exports, map)
 * {...})`. A require inside a function, a branch, a loop body or a catch is left out. Null when the code is not
 * in that form.
 */
function eagerRequires(code) {
  let program;
  try {
    program = parse(code, { sourceType: 'script', allowReturnOutsideFunction: true }).program;
  } catch {
    return null;
  }
  const call = program.body.length === 1 ? program.body[0].expression : null;
  const factory = call && call.type === 'CallExpression' ? call.arguments[0] : null;
  if (!factory || factory.type !== 'FunctionExpression') return null;
  const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : null));
  const requires = new Set(names.slice(1, 4).filter((name) => name !== null));
  const map = names[6] ?? null;
  const order = [];
  if (map === null) return order;

  const indexOf = (node) => {
    if (
      node.type !== 'CallExpression' ||
      node.callee.type !== 'Identifier' ||
      !requires.has(node.callee.name)
    )
      return null;
    const arg = node.arguments[0];
    const isIndex =
      arg &&
      arg.type === 'MemberExpression' &&
      arg.computed &&
      arg.object.type === 'Identifier' &&
      arg.object.name === map &&
      arg.property.type === 'NumericLiteral';
    return isIndex ? arg.property.value : null;
  };

  const visit = (node) => {
    if (node === null || typeof node !== 'object' || typeof node.type !== 'string') return;
    if (FUNCTIONS.has(node.type)) return;
    switch (node.type) {
      case 'IfStatement':
      case 'ConditionalExpression':
      case 'WhileStatement':
        return visit(node.test);
      case 'LogicalExpression':
        return visit(node.left);
      case 'SwitchStatement':
        return visit(node.discriminant);
      case 'ForStatement':
        return visit(node.init);
      case 'ForInStatement':
      case 'ForOfStatement':
        return visit(node.right);
      case 'DoWhileStatement':
        return visit(node.body);
      case 'TryStatement':
        return visit(node.block);
      case 'OptionalCallExpression':
        return visit(node.callee);
      case 'OptionalMemberExpression':
        return visit(node.object);
      case 'ClassProperty':
      case 'ClassPrivateProperty':
        if (node.computed) visit(node.key);
        if (node.static) visit(node.value);
        return;
      default:
        break;
    }
    for (const key of VISITOR_KEYS[node.type] ?? []) {
      const child = node[key];
      if (Array.isArray(child)) child.forEach(visit);
      else visit(child);
    }
    const index = indexOf(node);
    if (index !== null && !order.includes(index)) order.push(index);
  };
  factory.body.body.forEach(visit);
  return order;
}

module.exports = { eagerRequires };
