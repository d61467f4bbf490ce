/** Money on the desktop screens: "-" for a negative amount, "৳", whole taka grouped in threes, ASCII digits. */
export function pcMoney(amount: number): string {
  // The sign is taken before rounding, so -0.4 reads -৳0.
  const sign = amount < 0 ? '-' : '';
  const whole = Math.abs(amount).toFixed(0);
  return `${sign}৳${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}
