/** Rules of the sharer product detail: its route, the sharer, and what it shares. */
import type { ProductRecord, SkuRecord } from '../api'
import type { ShareContent, WebShareConfig } from '../share'

/** The SKU chosen at entry: the first, whatever its stock. */
export function firstSku(skus: SkuRecord[]): SkuRecord | null {
  return skus[0] ?? null
}

/** What the page shares: the product with this page's own address and the full cover picture. */
export function sharerShare(record: Pick<ProductRecord, 'ProductCode' | 'ProductName' | 'CoverImg'>, pageAddress: string): ShareContent {
  return { title: `Kavrin ${record.ProductCode}`, desc: record.ProductName, link: pageAddress, image: record.CoverImg }
}

/** The web share kit's page parameters for that content; its key only when it has the kit's form. */
export function webShareOf(content: ShareContent, key: string): WebShareConfig {
  return {
    debug: false,
    ...(/^[0-9a-f]{13}$/.test(key) ? { appKey: key } : {}),
    url: content.link,
    title: content.title,
    desc: content.desc,
    pic: content.image,
  }
}

/** How often the page looks whether the WeChat page bridge has been configured, in ms. */
export const WX_CONFIG_POLL_MS = 500
