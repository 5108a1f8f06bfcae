/**
 * The models' lenient truth value: true for the truth value true, the number 1 and the texts
 * "1" and "true"; false for everything else ("True", "yes", 0, null…).
 */
export function parseBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
