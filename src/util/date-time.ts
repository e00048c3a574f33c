const two = (n: number) => String(n).padStart(2, '0');

/** A moment as a person reads it here, in the device's own time zone: "12/03/2026 às 14:05". */
export function dateAndTime(ms: number): string {
  const d = new Date(ms);
  const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `${date} às ${two(d.getHours())}:${two(d.getMinutes())}`;
}
