/** The home reload flag: set at start and whenever the page is back on line; the home pages test and clear it. */
let homeReload = true

/** True when the home page is to load its data. */
export function hasOfflined(): boolean {
  return homeReload
}

export function markHomeReload(): void {
  homeReload = true
}

/** The home page clears the flag once it has started loading. */
export function clearHomeReload(): void {
  homeReload = false
}
