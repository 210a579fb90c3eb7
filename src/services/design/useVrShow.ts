/**
 * The scene viewer: the VR scene the scene list chose (per-run `vrUrl`), framed
 * only when its address is on the allow-list of the `vrHosts` setting.
 */
import { run } from '@/app/stores'
import { setting } from '@/platform/settings'
import { allowedScene } from './vrAddress'

export function useVrShow() {
  const address = run.get('vrUrl')
  const scene = allowedScene(address, setting('vrHosts'))
  const note = scene ? '' : address.trim() ? '该场景地址不在允许范围内，无法观赏' : '暂无可观赏的场景'
  return { scene, note }
}
