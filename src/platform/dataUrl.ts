/** A data address ("data:image/jpeg;base64,…") as file content for an upload. */
export function dataURLtoBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  // The comma separates the header from the data, so without one there is nothing to split.
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error('not a data address')
  const head = dataUrl.slice(5, comma)
  const body = dataUrl.slice(comma + 1)
  const mime = head.split(';')[0] || 'application/octet-stream'
  if (/;base64/i.test(head)) {
    const bin = atob(body)
    const bytes = new Uint8Array(bin.length)
    // atob gives one character per byte, with codes 0 to 255, so each code is stored as a byte.
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type: mime })
  }
  return new Blob([decodeURIComponent(body)], { type: mime })
}
