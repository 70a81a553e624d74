// The demo service's tests talk to it over Node's own HTTP client: the one
// Node fetch of the tests (under Jest the global fetch is the app runtime's).
import { createNodeFetch } from '../src/session/testing/nodeFetch';

export const nodeFetch = createNodeFetch();
