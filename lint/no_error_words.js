/**
 * Failures are told apart by their kind (`failureOf` in `@platform/errors`), never by their words.
 * This rule reports code that searches, matches or compares the words of an error: its message or
 * name, its text form (`String(error)`, `error.toString()`, a template holding it, `errorText(…)`),
 * a thrown text, or a variable that holds one of these.
 */

/** Names that hold an error, or the text of one. */
const ERROR_NAME = /^(e|err|error|exception|cause|failure|\w*(Error|Exception))$/;
/** Text methods that look for words in the text they are called on. */
const SEARCHES = new Set([
  'includes',
  'startsWith',
  'endsWith',
  'indexOf',
  'lastIndexOf',
  'match',
  'matchAll',
  'search',
  'localeCompare',
]);
/** Pattern methods that look for words in their argument. */
const PATTERN_CALLS = new Set(['test', 'exec']);
const EQUALITIES = new Set(['===', '!==', '==', '!=']);

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Tell failures apart by their kind, never by the words of an error.' },
    schema: [],
    messages: {
      words:
        "Don't tell an error by its words: read its kind with failureOf (@platform/errors), or give it one.",
    },
  },
  create(context) {
    const source = context.sourceCode;
    /** Variables that hold the words of an error. */
    const holders = new Set();

    const variableOf = (identifier) =>
      source.getScope(identifier).references.find((ref) => ref.identifier === identifier)
        ?.resolved ?? null;

    const isErrorName = (node) => node.type === 'Identifier' && ERROR_NAME.test(node.name);

    /** Whether `node` gives the words of an error. */
    function isWords(node) {
      if (!node) return false;
      switch (node.type) {
        case 'Identifier':
          return isErrorName(node) || holders.has(variableOf(node));
        case 'ChainExpression':
        case 'TSNonNullExpression':
        case 'TSAsExpression':
          return isWords(node.expression);
        case 'MemberExpression':
          if (node.computed || node.property.type !== 'Identifier') return false;
          return (
            node.property.name === 'message' ||
            (node.property.name === 'name' && isErrorName(node.object))
          );
        case 'CallExpression': {
          const { callee } = node;
          if (callee.type === 'Identifier') {
            return (
              callee.name === 'errorText' ||
              (callee.name === 'String' && isWords(node.arguments[0]))
            );
          }
          return (
            callee.type === 'MemberExpression' &&
            !callee.computed &&
            callee.property.name === 'toString' &&
            isWords(callee.object)
          );
        }
        case 'TemplateLiteral':
          return node.expressions.some(isWords);
        case 'BinaryExpression':
          return node.operator === '+' && (isWords(node.left) || isWords(node.right));
        case 'LogicalExpression':
          return isWords(node.left) || isWords(node.right);
        case 'ConditionalExpression':
          return isWords(node.consequent) || isWords(node.alternate);
        default:
          return false;
      }
    }

    const isText = (node) =>
      (node.type === 'Literal' && typeof node.value === 'string' && node.value !== '') ||
      node.type === 'TemplateLiteral';

    return {
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier' || !isWords(node.init)) return;
        for (const variable of source.getDeclaredVariables(node)) holders.add(variable);
      },
      AssignmentExpression(node) {
        if (node.left.type === 'Identifier' && isWords(node.right)) {
          const variable = variableOf(node.left);
          if (variable) holders.add(variable);
        }
      },
      CallExpression(node) {
        const { callee } = node;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        const method = callee.property.name;
        if (
          (SEARCHES.has(method) && isWords(callee.object)) ||
          (PATTERN_CALLS.has(method) && isWords(node.arguments[0]))
        ) {
          context.report({ node, messageId: 'words' });
        }
      },
      BinaryExpression(node) {
        if (!EQUALITIES.has(node.operator)) return;
        if (
          (isWords(node.left) && isText(node.right)) ||
          (isWords(node.right) && isText(node.left))
        ) {
          context.report({ node, messageId: 'words' });
        }
      },
      SwitchStatement(node) {
        if (isWords(node.discriminant)) context.report({ node, messageId: 'words' });
      },
    };
  },
};
