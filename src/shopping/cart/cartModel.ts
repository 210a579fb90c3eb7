/** The SKU record under the name the specification popup imports it by. */
export type { SkuRecord } from '@contract/product'
