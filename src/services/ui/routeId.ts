/** A record id taken from the route: a positive whole number, or null for anything else. */
export function routeIdOf(raw: unknown): number | null {
  const text = String(raw ?? '')
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null
}
