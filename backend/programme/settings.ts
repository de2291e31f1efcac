// Settings of the local programme service, read from the environment with development defaults.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const programmeSettings = {
  /** the seeded demo member's sign-in */
  demoEmail: text(process.env.VURO_DEMO_EMAIL, 'demo@vuro.test'),
  demoPassword: text(process.env.VURO_DEMO_PASSWORD, 'demo1234'),
};
