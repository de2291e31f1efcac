// Settings of the local programme service, read from the environment with development defaults.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && /^\d+$/.test(value) && n > 0 ? n : fallback;
}

export const programmeSettings = {
  /** the seeded demo member's sign-in */
  demoEmail: text(process.env.VURO_DEMO_EMAIL, 'demo@vuro.test'),
  demoPassword: text(process.env.VURO_DEMO_PASSWORD, 'demo1234'),
  /** sign-in attempts allowed per window; a successful sign-in gives its attempt back */
  signIn: {
    perMember: count(process.env.VURO_SIGNIN_PER_MEMBER, 10),
    perAddress: count(process.env.VURO_SIGNIN_PER_ADDRESS, 30),
    windowMs: count(process.env.VURO_SIGNIN_WINDOW_MS, 60_000),
  },
};

export type SignInLimits = typeof programmeSettings.signIn;
