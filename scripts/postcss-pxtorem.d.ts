/**
 * Types the package's default export as a plugin factory whose options may all be omitted.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss'
  interface Options {
    rootValue?: number
    propList?: string[]
    minPixelValue?: number
    selectorBlackList?: Array<string | RegExp>
  }
  const pxtorem: (options?: Options) => Plugin
  export default pxtorem
}
