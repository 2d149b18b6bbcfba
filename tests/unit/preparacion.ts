import { cargarSaneador } from '../../app/platform/marcado.ts';

// The unit level has no network: a request that a test has not answered (a late reload of a screen
// the test has left) fails as a dead network does, instead of reaching whatever listens on the test
// document's address.
globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));

// The app loads its sanitiser beside its first request; a test paints the server's markup at once.
await cargarSaneador();
