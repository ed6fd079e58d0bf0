/** Brasília time, whatever zone the device is set to. */
const UTC_MINUS_THREE_MS = 3 * 60 * 60 * 1000;

/** The greeting word for the current hour at UTC−3. */
export function greetings(): string {
  const hour = new Date(Date.now() - UTC_MINUS_THREE_MS).getUTCHours();
  if (hour >= 5 && hour < 12) return 'Bom dia';
  if (hour >= 12 && hour < 18) return 'Boa tarde';
  return 'Boa noite';
}
