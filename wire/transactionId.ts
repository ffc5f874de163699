/** A fresh transaction id: a random fraction in base 36 without its leading "0.". */
export function transactionId(random: () => number): string {
  return random().toString(36).replace(/^0\./, '');
}
