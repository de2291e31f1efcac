// Build settings, read when the bundle is built. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when written out in full, so each one is spelled out here.
// The defaults point at the local backend started by `npm start`.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** An address left out keeps its default; one set empty turns its use off. */
function optional(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim();
}

const serviceOrigin = text(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, 'http://127.0.0.1:8710').replace(/\/+$/, '');

export const settings = {
  /** scheme and host of the programme's web service */
  serviceOrigin,
  /** realtime database address */
  firebaseDatabaseUrl: text(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, 'ws://127.0.0.1:8711?ns=vuro'),
  /** the Firebase project's web API key (identifies the project; not a secret) */
  firebaseApiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'AIzaSyLocalDevelopmentKey00000000000000'),
  /** download page named at the end of the invitation text */
  downloadUrl: text(process.env.EXPO_PUBLIC_DOWNLOAD_URL, 'http://127.0.0.1:8710/descargar'),
  /** the privacy policy, opened from the side menu; empty hides the entry */
  privacyUrl: optional(process.env.EXPO_PUBLIC_PRIVACY_URL, `${serviceOrigin}/es/privacidad`),
  /** where a member deletes the account, opened from the side menu; empty hides the entry */
  accountDeletionUrl: optional(process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL, `${serviceOrigin}/es/eliminar-cuenta`),
};
