// What the first screen does not need, loaded after it as one chunk of the web build: the
// signed-in layout, the full route table, the alert box and the background duties. One chunk, because the bundler puts
// modules that two lazy chunks share into a script loaded at start.
export { default } from './SignedInLayout';
export { buildScreen } from './routes';
export { AlertHost } from './AlertHost';
export { backgroundDuties } from './duties';
