// The web build has no installed package to ask, so it reports the version it was built with.
import app from '../../app.json';

export const appVersion: string = app.expo.version;
