/**
 * Where the composed poster puts its pictures. The picture is the preview's
 * displayed size, W × H pixels (each truncated to whole pixels); the poster
 * fills it; the QR code is drawn 20 px from the left and 10 px above the
 * bottom, 188 px wide — with the QR picture's own proportions, and made
 * smaller when it would not fit inside the picture.
 */

export const QR_LEFT = 20
export const QR_BOTTOM = 10
export const QR_WIDTH = 188

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export interface PosterLayout {
  width: number
  height: number
  qr: Box
}

/**
 * The layout for a preview of `previewW` × `previewH` whose QR picture is
 * shown `qrW` × `qrH` (only its proportions count).
 */
export function posterLayout(previewW: number, previewH: number, qrW: number, qrH: number): PosterLayout {
  const width = Math.max(1, Math.trunc(previewW))
  const height = Math.max(1, Math.trunc(previewH))
  const ratio = qrW > 0 && qrH > 0 ? qrH / qrW : 1
  // As wide as allowed, as long as the height still leaves the bottom and top margins.
  let w = Math.min(QR_WIDTH, width - 2 * QR_LEFT)
  if (w * ratio > height - 2 * QR_BOTTOM) w = (height - 2 * QR_BOTTOM) / ratio
  const qrWidth = Math.max(1, Math.trunc(w))
  const qrHeight = Math.max(1, Math.trunc(w * ratio))
  return {
    width,
    height,
    qr: { x: QR_LEFT, y: Math.max(0, height - qrHeight - QR_BOTTOM), width: qrWidth, height: qrHeight },
  }
}

/** The QR picture's shown width in the preview: the same as in the composed picture. */
export function previewQrWidth(previewW: number): number {
  return Math.max(1, Math.min(QR_WIDTH, Math.trunc(previewW) - 2 * QR_LEFT))
}
