/** "respondida às 14:32", in the phone's time zone. */
export function answeredAt(createdAt: number): string {
  const time = new Date(createdAt);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `respondida às ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
