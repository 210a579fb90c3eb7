/**
 * What the catalogue screens ask of the back end: the home page's lists, the
 * categories and their products, the product record, collecting, adding to
 * the cart and counting a recommendation, and the search overlay's search.
 * Each function names what it does; the contract gives its path, parameters
 * and the shape of its answer.
 */
import * as home from '@contract/home'
import * as product from '@contract/product'
import * as cart from '@contract/cart'
import { browseList, collectionList, toggleCollection, type ItemEntry } from '@contract/favourite'
import { call, type BypassAnswer, type RequestOptions } from '@/app/http'

export type { BannerRecord, NewsRecord, RankRecord, RecommendedProduct } from '@contract/home'
export type { ItemEntry } from '@contract/favourite'
export type { CategoryRecord, ProductEntry, ProductGift, ProductPage, ProductRecord, SkuRecord } from '@contract/product'

/** The class of the home page's "今日推荐". */
export const TODAY_CLASS = 9

// --- home page ---

/** The home carousel's banners. */
export async function homeBanners(o?: RequestOptions): Promise<home.BannerRecord[]> {
  return (await call(home.banners, { PosCode: 'WAP-INDEX-KV' }, o)).result
}

/** The three newest headlines of the home ticker. */
export async function homeHeadlines(o?: RequestOptions): Promise<home.NewsRecord[]> {
  return (await call(home.newsList, { page: 1, size: 3 }, o)).list.Items
}

/** The first three lines of the sales ranking. */
export async function rankingTeaser(o?: RequestOptions): Promise<home.RankRecord[]> {
  return (await call(home.salesRanking, { RowNum: 3 }, o)).list
}

/** Today's recommended products. */
export async function todaysRecommendations(o?: RequestOptions): Promise<home.RecommendedProduct[]> {
  return (await call(home.homeRecommendations, { ClassID: TODAY_CLASS }, o)).list
}

/** Banners, headlines and the ranking teaser in one request (the home variant). */
export async function homeLists(o?: RequestOptions): Promise<{ banners: home.BannerRecord[]; news: home.NewsRecord[]; ranking: home.RankRecord[] }> {
  const d = await call(home.homeLists, {}, o)
  return { banners: d.adlunlist, news: d.newslist, ranking: d.ranklist }
}

// --- categories ---

export async function listCategories(o?: RequestOptions): Promise<product.CategoryRecord[]> {
  return (await call(product.categoryList, {}, o)).result
}

/** Page `page` (from 1) of a category's products, `size` entries a page. */
export async function categoryPage(classId: number, page: number, size: number, o?: RequestOptions): Promise<product.ProductPage> {
  return (await call(product.productList, { ClassID: classId, size, page }, o)).result
}

/** The search overlay's search by product name: a form POST of its own, the caller reads the outcome. */
export async function searchProducts(word: string, o?: RequestOptions): Promise<BypassAnswer<product.ProductEntry[]>> {
  const answer = await call(product.productSearch, { ProductName: word, size: 100 }, o)
  return answer.ok ? { ok: true, data: answer.data.result.Items } : answer
}

// --- product detail ---

/** The product record (null when the answer holds none) and its gifts. */
export async function loadProduct(id: number, o?: RequestOptions): Promise<{ product: product.ProductRecord | null; gifts: product.ProductGift[] }> {
  const d = await call(product.productInfo, { ProductId: id }, o)
  return { product: d.result, gifts: d.gift }
}

/** Collects the product, or gives the collection up when it is collected. */
export async function toggleProductCollection(id: number, o?: RequestOptions): Promise<void> {
  await call(toggleCollection, { ItemType: 2, ItemID: id, Channel: 2, ShopId: 1 }, o)
}

/** Puts `quantity` of a SKU into the cart. */
export async function addToCart(productId: number, skuId: number, quantity: number, o?: RequestOptions): Promise<void> {
  await call(cart.addToCart, { ProductId: productId, Num: quantity, SkuId: skuId, Channel: 3, Shopid: 1, OpAction: 1 }, o)
}

/** Counts one recommendation of the product (after a completed share). */
export async function countRecommendation(id: number, o?: RequestOptions): Promise<void> {
  await call(product.addRecommendation, { Id: id }, o)
}

// --- sharer product detail ---

/** The address of a sharer's QR picture ("" when the answer holds none). Sent without the common parameters. */
export async function sharerQrCode(userId: number, o?: RequestOptions): Promise<string> {
  // The user contract stays off the home page's first load.
  const { qrCode } = await import('@contract/user')
  return (await call(qrCode, { UserId: userId }, o)).result?.QRCode ?? ''
}

// --- favourites and browsing history ---

/** Products the user collected, in one request of `FAVOURITES_SIZE`. */
export const FAVOURITES_SIZE = 100
/** Products the user viewed, in one request of `HISTORY_SIZE`. */
export const HISTORY_SIZE = 20

export async function listFavourites(o?: RequestOptions): Promise<ItemEntry[]> {
  return (await call(collectionList, { ItemType: 2, size: FAVOURITES_SIZE }, o)).result?.Items ?? []
}

export async function listBrowsed(o?: RequestOptions): Promise<ItemEntry[]> {
  return (await call(browseList, { ItemType: 2, size: HISTORY_SIZE }, o)).result?.Items ?? []
}
