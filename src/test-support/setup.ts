// IndexedDB for the local document store, run for real in memory.
import "fake-indexeddb/auto";
