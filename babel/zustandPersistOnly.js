// zustand's middleware file holds every middleware in one module, and Metro bundles a module
// whole. The app takes only `persist` and its JSON storage from it, so the build drops the
// other exports and the minifier then drops the code only they reached (devtools, redux, …).
const MIDDLEWARE = /zustand[\\/]middleware\.js$/;
const KEPT = new Set(['persist', 'createJSONStorage']);

module.exports = function zustandPersistOnly({ types: t }) {
  return {
    name: 'zustand-persist-only',
    visitor: {
      AssignmentExpression(path, state) {
        if (!MIDDLEWARE.test(state.filename ?? '')) return;
        const { left } = path.node;
        if (!t.isMemberExpression(left) || !t.isIdentifier(left.object, { name: 'exports' }))
          return;
        if (t.isIdentifier(left.property) && !KEPT.has(left.property.name)) {
          path.parentPath.remove();
        }
      },
    },
  };
};

module.exports.KEPT = KEPT;
