/** What the worker asks of its push part; the live and the demo build each bring one. */
export type InstallPushHandler = (sw: ServiceWorkerGlobalScope) => void;
