// Node's own fetch, also inside Jest under the jest-expo preset.
//
// The preset's setup installs Expo's fetch as globalThis.fetch in every test
// environment (the "node" one included). That fetch is built on a native module
// which Jest only stubs, so its answers have no body. Tests that talk to the demo
// service over real HTTP use this function instead. Outside Jest it is simply
// globalThis.fetch.

const EXPO_BUILTIN = Symbol.for('expo.builtin');

function findNodeFetch(): typeof fetch {
  const current = globalThis.fetch;
  if (typeof current === 'function' && !(EXPO_BUILTIN in current)) return current;
  // Jest runs each test file in its own realm; Node's fetch is still on the global
  // object of the outer realm, which Buffer (handed in from there) leads back to.
  const outer = (Buffer.constructor as FunctionConstructor)('return globalThis')() as typeof globalThis;
  if (typeof outer.fetch !== 'function' || EXPO_BUILTIN in outer.fetch) {
    throw new Error('Node fetch is not available in this environment');
  }
  return outer.fetch.bind(outer);
}

export const nodeFetch: typeof fetch = findNodeFetch();
