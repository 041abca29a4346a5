// Rules of this project's own, for what ESLint's built-in rules do not see.
import { dirname, relative, resolve } from 'node:path';

/** The repository path an import's source names, or null when it names a package. */
function importedPath(context, source) {
  if (typeof source !== 'string' || !source.startsWith('.')) return null;
  const file = resolve(context.cwd, context.filename);
  return relative(context.cwd, resolve(dirname(file), source))
    .split('\\')
    .join('/');
}

const within = (path, target) => path === target || path.startsWith(`${target}/`);

/**
 * Imports across the given boundaries, each a list of folders or files with its message. `no-restricted-imports`
 * reads only static imports; this rule reads `import()` too, so that a module cannot reach past a boundary by
 * loading the other side lazily. A boundary with `dynamicOnly` leaves static imports to that rule.
 */
const noImportInto = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse static and dynamic imports across the given boundaries.' },
    schema: [
      {
        type: 'object',
        properties: {
          boundaries: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                targets: { type: 'array', items: { type: 'string' } },
                dynamicOnly: { type: 'boolean' },
                message: { type: 'string' },
              },
              required: ['targets', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['boundaries'],
        additionalProperties: false,
      },
    ],
    messages: { refused: '{{source}}: {{message}}' },
  },
  create(context) {
    const { boundaries } = context.options[0];
    const own = relative(context.cwd, resolve(context.cwd, context.filename)).split('\\').join('/');
    const check = (node, sourceNode, dynamic) => {
      if (!sourceNode) return;
      const applying = boundaries.filter((boundary) => dynamic || !boundary.dynamicOnly);
      if (applying.length === 0) return;
      // An address made at run time cannot be checked, so it is refused outright.
      if (sourceNode.type !== 'Literal') {
        const message = applying.map((boundary) => boundary.message).join(' ');
        context.report({
          node,
          messageId: 'refused',
          data: { source: 'import() of a computed address', message },
        });
        return;
      }
      const path = importedPath(context, sourceNode.value);
      if (path === null) return;
      for (const boundary of applying) {
        if (boundary.targets.some((target) => within(path, target) && !within(own, target))) {
          context.report({
            node,
            messageId: 'refused',
            data: { source: sourceNode.value, message: boundary.message },
          });
          return;
        }
      }
    };
    const checkStatic = (node) => check(node, node.source, false);
    return {
      ImportExpression: (node) => check(node, node.source, true),
      ImportDeclaration: checkStatic,
      ExportNamedDeclaration: checkStatic,
      ExportAllDeclaration: checkStatic,
    };
  },
};

/** The property a member expression names, or null when it is computed from a value. */
function propertyName(member) {
  if (!member.computed && member.property.type === 'Identifier') return member.property.name;
  if (member.computed && member.property.type === 'Literal') return String(member.property.value);
  return null;
}

/**
 * Device facilities reached straight from the browser: the listed globals, anything reached through
 * `window`/`self`/`globalThis` but the page's own layout and events, and the cookie jar.
 */
const noDeviceGlobals = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse browser facilities outside the web platform.' },
    schema: [
      {
        type: 'object',
        properties: {
          globals: { type: 'array', items: { type: 'string' } },
          windowMembers: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['globals', 'windowMembers', 'message'],
        additionalProperties: false,
      },
    ],
    messages: { refused: '{{what}}: {{message}}' },
  },
  create(context) {
    const { globals, windowMembers, message } = context.options[0];
    const refused = new Set(globals);
    const allowed = new Set(windowMembers);
    const report = (node, what) => context.report({ node, messageId: 'refused', data: { what, message } });

    const checkReference = (reference) => {
      const identifier = reference.identifier;
      const name = identifier.name;
      const parent = identifier.parent;
      if (refused.has(name)) {
        report(identifier, name);
        return;
      }
      const member = parent?.type === 'MemberExpression' && parent.object === identifier ? parent : null;
      if (name === 'window' || name === 'self' || name === 'globalThis') {
        if (parent?.type === 'UnaryExpression' && parent.operator === 'typeof') return;
        const property = member ? propertyName(member) : null;
        if (property === null || !allowed.has(property))
          report(member ?? identifier, `${name}.${property ?? '…'}`);
        return;
      }
      if (name === 'document' && member && propertyName(member) === 'cookie')
        report(member, 'document.cookie');
    };

    return {
      'Program:exit'(program) {
        const globalScope = context.sourceCode.getScope(program);
        // Names the configuration declares (the browser's globals) and names declared nowhere at all; a name
        // the module declares itself is its own.
        for (const variable of globalScope.variables) {
          if (variable.defs.length === 0) variable.references.forEach(checkReference);
        }
        globalScope.through.forEach(checkReference);
      },
    };
  },
};

export default { rules: { 'no-import-into': noImportInto, 'no-device-globals': noDeviceGlobals } };
