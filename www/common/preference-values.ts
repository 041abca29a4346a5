/** Readers treat a preference that is absent, empty or "0" as not set. */
export function isSet(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '' && value !== '0';
}
