// In-memory app-data store for tests: the surface of platform/appData plus a control object.
import { fakeKeyValueStore } from './keyValueStore';

export type { StoreOp } from './keyValueStore';

const store = fakeKeyValueStore('The app-data store failed.');

export const { getItem, setItem, deleteItem } = store;
export const fakeAppData = store.control;
