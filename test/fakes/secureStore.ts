// In-memory secure store for tests: the surface of platform/secureStore plus a control object.
import { fakeKeyValueStore } from './keyValueStore';

export type { StoreOp } from './keyValueStore';

const store = fakeKeyValueStore('The secure store failed.');

export const { getItem, setItem, deleteItem } = store;
export const fakeSecureStore = store.control;
