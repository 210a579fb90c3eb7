/**
 * Home → product detail on a first visit, the CPU slowed 4× (DevTools
 * protocol `Emulation.setCPUThrottlingRate`): prints the milliseconds from
 * the tap on a recommended product to its name on screen (the name the list
 * hands over shows before the record arrives), and to the whole record
 * drawn (its pictures), for a few runs, each in a fresh browser (nothing
 * cached), and their medians.
 *
 *   npm start                            (another terminal)
 *   npx tsx scripts/perf/bench-detail.ts [--url http://localhost:8080] [--runs 5]
 */
import { arg, freshPhone, homeAtRecommendations } from './browser'

async function once(): Promise<[number, number]> {
  return freshPhone(async ({ page, cdp }) => {
    const first = await homeAtRecommendations(page)
    const name = ((await first.locator('.good__name').textContent()) ?? '').trim()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The clock starts in the page, on the tap itself, and stops at the first frame that shows the name.
    // (A script text: the bundler that runs this file would wrap named functions in helpers the page lacks.)
    return (await page.evaluate(`new Promise((resolve) => {
      const name = ${JSON.stringify(name)}
      const target = document.querySelector('[data-testid="recommend-card"]')
      let start = 0
      let named = 0
      const check = () => {
        const title = document.querySelector('[data-testid="product-name"]')
        if (!named && title && (title.textContent || '').includes(name)) named = performance.now() - start
        // The whole record: its pictures are drawn once it has been loaded.
        if (named && document.querySelector('[data-testid="gallery-picture"]')) resolve([named, performance.now() - start])
        else requestAnimationFrame(check)
      }
      target.addEventListener('click', () => { start = performance.now(); requestAnimationFrame(check) }, { once: true, capture: true })
      target.click()
    })`)) as [number, number]
  })
}

const runs = Number(arg('runs', '5'))
const named: number[] = []
const whole: number[] = []
for (let i = 0; i < runs; i++) {
  const [name, record] = await once()
  named.push(name)
  whole.push(record)
  console.log(`run ${i + 1}: ${name.toFixed(0)} ms from the tap to the product name on screen, ${record.toFixed(0)} ms to the whole record (CPU 4× slower)`)
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)].toFixed(0)
console.log(`median ${median(named)} ms to the name (target 200 ms), ${median(whole)} ms to the whole record, over ${runs} runs`)
