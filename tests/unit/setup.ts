// IndexedDB for localforage under happy-dom.
import 'fake-indexeddb/auto';
