/** The step of a value axis whose largest value is `max`: about five steps, at round numbers. */
export function axisInterval(max: number): number {
  if (max <= 5) return 1;
  if (max <= 10) return 2;
  if (max <= 20) return 4;
  if (max <= 50) return 10;
  if (max <= 100) return 20;
  return Math.ceil(max / 5);
}
