/**
 * What a list already shows of the product a tap opens (its name), handed
 * over to the product detail, which shows it at once while the product's
 * record is on its way. One hand-over at a time, taken once, and only by the
 * detail of that very product.
 */
let handed: { id: number; name: string } | null = null

export function handOverProduct(id: number, name: string): void {
  handed = name.trim() ? { id, name } : null
}

/** The name handed over for product `id`, once; '' when there is none. */
export function takeHandedName(id: number): string {
  const h = handed
  handed = null
  return h && h.id === id ? h.name : ''
}
