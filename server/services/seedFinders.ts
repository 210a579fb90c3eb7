/**
 * The design-case service's demo data beyond the first few rows: designers over
 * several pages, a second group of case classes, more cases with and without
 * VR scenes, and the designers who work on VR scenes. Everything here is fixed
 * by position (no draw from the seed's generator), so the rest of the seed
 * stays as it was.
 */
import { hex } from '../db/pictures'
import type { Shape } from '../db/pictures'
import { DAY, SEED_COLORS } from '../db/seedKit'
import type { SeedKit } from '../db/seedKit'

/** Kitchen designers of the finder (kind 1) after the first four. */
const DESIGNERS: Array<[string, string]> = [
  ['周婷', '上海市市辖区'], ['吴昊', '北京市市辖区'], ['郑雅文', '深圳市'], ['冯磊', '广州市'], ['陈静怡', '杭州市'],
  ['褚明轩', '天津市市辖区'], ['卫佳', '成都市'], ['蒋子涵', '南京市'], ['沈凯', '苏州市'], ['韩雪', '重庆市市辖区'],
  ['杨帆', ''], ['朱琳', '武汉市'], ['秦宇', '西安市'], ['尤可欣', '长沙市'], ['许哲', '青岛市'],
  ['何苗', '厦门市'], ['吕博', '宁波市'], ['施雨', '合肥市'], ['张晓彤', '上海市市辖区'], ['孔令', '东莞市'], ['曹阳', '佛山市'],
]

const INTROS = [
  '擅长小户型厨房的收纳规划，让每一寸空间都好用。',
  '十年整体橱柜设计经验，注重动线与人体工学。',
  '偏爱北欧与现代简约风格，讲究自然光与材质的搭配。',
  '熟悉嵌入式家电的尺寸与安装要求，方案一次落地。',
]

/** The layout classes of the second filter group, and the cases of each. */
const LAYOUTS = ['一字型', 'L型', 'U型', '岛台型']

/** Cases after the first eight: title, style class (1–4), layout (0–3), with a VR scene, with a picture of its own. */
const CASES: Array<[string, number, number, boolean, boolean]> = [
  ['暖白一字型小厨房', 1, 0, true, true],
  ['原木风L型开放厨房', 2, 1, true, true],
  ['新中式U型大厨房', 3, 2, false, true],
  ['轻奢岛台厨房', 4, 3, true, false],
  ['极简黑白U型厨房', 1, 2, true, true],
  ['北欧奶油L型厨房', 2, 1, false, true],
  ['胡桃木岛台餐厨', 3, 3, true, true],
  ['香槟金一字型厨房', 4, 0, false, true],
]

/** An outside panorama page that is not on the demo's allow-list: the viewer does not show it. */
export const OUTSIDE_SCENE = 'https://pano.example.com/tour/kitchen-9'

export function seedFinders(k: SeedKit): void {
  const { ins, now } = k

  DESIGNERS.forEach(([name, area], i) => {
    const n = i + 7
    const id = ins('INSERT INTO parttimers (kind, name, tel, avatar, work_area, intro, sort) VALUES (?,?,?,?,?,?,?)',
      1, `设计师 ${name}`, `1330000${String(100 + i).padStart(4, '0')}`,
      // Every fifth designer has no picture and shows the default avatar.
      i % 5 === 4 ? '' : k.pic(`upload/user/head/pt${n}.jpg`, { shape: 'avatar', color: hex(SEED_COLORS[i % SEED_COLORS.length]), width: 240 }),
      area, INTROS[i % INTROS.length], 10 + i)
    if (i % 3 === 0) ins('INSERT INTO parttimer_scenes (parttimer_id) VALUES (?)', id)
  })
  // Of the first designers, the second and the fourth work on VR scenes as well.
  for (const row of k.db.prepare('SELECT id FROM parttimers WHERE kind = 1 AND sort IN (1, 3)').all() as { id: number }[]) {
    ins('INSERT INTO parttimer_scenes (parttimer_id) VALUES (?)', row.id)
  }

  const styles = ins('INSERT INTO case_class_groups (id, name, sort) VALUES (?,?,?)', 1, '风格', 0)
  const layouts = ins('INSERT INTO case_class_groups (id, name, sort) VALUES (?,?,?)', 2, '户型', 1)
  for (const row of k.db.prepare('SELECT id FROM case_classes').all() as { id: number }[]) {
    ins('INSERT INTO case_class_grouping (class_id, group_id) VALUES (?,?)', row.id, styles)
  }
  const layoutIds = LAYOUTS.map((name, i) => {
    const id = ins('INSERT INTO case_classes (id, name, sort) VALUES (?,?,?)', 11 + i, name, 10 + i)
    ins('INSERT INTO case_class_grouping (class_id, group_id) VALUES (?,?)', id, layouts)
    return id
  })

  // The first eight cases get a layout, and VR pictures of their own.
  const first = k.db.prepare('SELECT id FROM design_cases ORDER BY id').all() as { id: number }[]
  first.forEach(({ id }, i) => {
    ins('INSERT INTO case_more_classes (case_id, class_id) VALUES (?,?)', id, layoutIds[i % layoutIds.length])
    const vrPix = k.pic(`upload/case/vr${id}.jpg`, { shape: 'banner', color: hex(SEED_COLORS[(i + 1) % SEED_COLORS.length]), variant: i, width: 750, height: 500 })
    k.db.prepare('UPDATE design_cases SET vr_pix = ? WHERE id = ?').run(vrPix, id)
  })

  const shapes: Shape[] = ['oven', 'hood', 'fridge', 'kettle']
  CASES.forEach(([title, style, layout, vr, ownPix], i) => {
    const n = first.length + i + 1
    const color = hex(SEED_COLORS[(i + 3) % SEED_COLORS.length])
    const pix = ownPix ? k.pic(`upload/case/case${n}.jpg`, { shape: shapes[i % shapes.length], color, width: 750, height: 500 }) : ''
    const vrPix = k.pic(`upload/case/vr${n}.jpg`, { shape: 'banner', color, variant: i + 3, width: 750, height: 500 })
    const vrUrl = !vr ? '' : n === first.length + 4 ? OUTSIDE_SCENE : `/vr/scene${n}.html`
    const id = ins('INSERT INTO design_cases (class_id, title, pix, vr_pix, vr_url, is_scene, hit_count, created_at) VALUES (?,?,?,?,?,?,?,?)',
      style, title, pix, vrPix, vrUrl, vr ? 1 : 0, 40 + i * 17, now - (20 + i) * DAY)
    ins('INSERT INTO case_more_classes (case_id, class_id) VALUES (?,?)', id, layoutIds[layout])
  })
}
