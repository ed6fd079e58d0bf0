const { Buffer } = require('node:buffer');

// The web Lottie player (dotlottie-web, and the copy of it that dotlottie-react's browser build
// holds) carries the whole source of a web worker (its DotLottieWorker) as a
// byte-array literal, some 36 kB gzip. The app plays its animations on the page's own thread
// and never starts that worker, so the build puts a script that only says so in its place.
const PLAYER = /@lottiefiles[\\/]dotlottie-(web|react)[\\/]dist[\\/]/;
const STAND_IN = "throw new Error('The Lottie worker is not part of this build');";
// The worker's source runs to hundreds of thousands of bytes; nothing else there comes close.
const LEAST_BYTES = 10_000;

module.exports = function dropLottieWorker({ types: t }) {
  return {
    name: 'drop-lottie-worker',
    visitor: {
      NewExpression(path, state) {
        if (!PLAYER.test(state.filename ?? '')) return;
        const [bytes] = path.node.arguments;
        if (!t.isIdentifier(path.node.callee, { name: 'Uint8Array' })) return;
        if (!t.isArrayExpression(bytes) || bytes.elements.length < LEAST_BYTES) return;
        const blob = path.parentPath.parentPath;
        if (!blob?.isNewExpression() || !t.isIdentifier(blob.node.callee, { name: 'Blob' })) return;
        bytes.elements = [...Buffer.from(STAND_IN)].map((byte) => t.numericLiteral(byte));
      },
    },
  };
};
