// A browser has no background top-up and no notification window: nothing to set up, and nothing
// of the native notifier in the first script.
export {};
