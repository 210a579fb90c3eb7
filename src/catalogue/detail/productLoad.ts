/** The product detail's load step: the product record is asked for while the screen's chunk downloads. */
import { defineLoadStep } from '@/app/routeLoad'
import { loadProduct } from '../api'
import { splitPid } from './pid'

const step = defineLoadStep((to, signal) => {
  const { id } = splitPid(to.params.pid)
  return id > 0 ? { product: loadProduct(id, { signal }) } : undefined
})

export type ProductLoad = NonNullable<ReturnType<typeof step>>
export default step
