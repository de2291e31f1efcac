// The platform knows the app by this name.
export const APP_NAME = 'vuro';
