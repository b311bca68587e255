// The waiter server module as the rest of the main process sees it.
export * from './server';
