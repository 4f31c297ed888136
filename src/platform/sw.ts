// The service worker's entry, built into /sw.js by the offline build step, which puts this
// build's list of files in place of `__SELV_PRECACHE__`.
import { type Precache, startOfflineWorker, type WorkerScope } from "./offlineWorker";

declare const __SELV_PRECACHE__: Precache;

startOfflineWorker(globalThis as unknown as WorkerScope, __SELV_PRECACHE__);
