/** The popup state's type under the name the specification popup imports it by. */
export type { SpecPopup } from './useShoppingCart'
