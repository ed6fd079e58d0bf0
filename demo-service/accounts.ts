/** The sign-ins of the default seed, for the start-up banner (the seed holds only hashes). */
export const DEMO_ACCOUNTS = [
  { username: 'tecnico', password: 'tecnico123', note: 'id 7, four orders' },
  { username: 'auxiliar', password: 'auxiliar123', note: 'id 8, two orders' },
  { username: 'semordens', password: 'semordens123', note: 'no orders' },
] as const;

export function accountsBanner(): string {
  return [
    'Demo accounts (username / password):',
    ...DEMO_ACCOUNTS.map(
      ({ username, password, note }) => `  ${username.padEnd(10)} ${password.padEnd(13)} ${note}`,
    ),
  ].join('\n');
}
