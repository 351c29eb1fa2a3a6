// What the service worker script sees besides the worker library: the events and members of a
// service worker's scope, and the lists the build writes in.
declare const __TAVIMOR_PRECACHE__: string[];
declare const __TAVIMOR_BACKGROUND__: string[];
declare const __TAVIMOR_CLIPS__: string[];
declare const __TAVIMOR_ON_USE__: string[];

interface WorkerGlobalScopeEventMap {
  install: ExtendableEvent;
  activate: ExtendableEvent;
  fetch: FetchEvent;
  message: ExtendableMessageEvent;
  push: PushEvent;
  notificationclick: NotificationEvent;
}

interface WorkerGlobalScope {
  readonly clients: Clients;
  readonly registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
}

// Chromium honours them; the library's list lags behind.
interface NotificationOptions {
  renotify?: boolean;
  timestamp?: number;
}
