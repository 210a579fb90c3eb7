/*
 * Fills the user tables of a demo database: the occupations for registration, a small tree of
 * recruiter and partners, and separate sharers for trials that change data. The exported constants
 * give tests and other code the ids, mobiles and codes of accounts they log in with. seedAccounts
 * inserts the rows through the SeedKit and hands back the users in two groups, so that callers can
 * treat the trial sharers apart from the tree. Both groups go through the same INSERT statement,
 * whose values are given by position.
 */
import { hex } from '../db/pictures'
import { DAY, SEED_COLORS } from '../db/seedKit'
import type { SeedKit } from '../db/seedKit'

/**
 * The centre of the tree: most rows of PEOPLE name this id as their recruiter, and the
 * registration tests sign up under this code.
 */
export const DEMO_SHARER = { id: 10001, mobile: '13800000000', password: '123456', joinCode: 'KV8888' }
/**
 * An ordinary user, type 0 in PEOPLE, with neither a recommendation code nor a grade.
 */
export const DEMO_USER = { id: 10008, mobile: '13900000000', password: '123456' }
/** A sharer whose orders only the order list and detail trials change. */
export const ORDER_DEMO_USER = { id: 10040, mobile: '13700000040', password: '123456' }
/** A sharer whose profile and QR code only the personal centre trials change. */
export const CENTRE_DEMO_USER = { id: 10050, mobile: '13700000050', password: '123456', joinCode: 'KV8850' }
/** A sharer whose coupons, invoices and after-sales requests only the coupon and after-sales trials change. */
export const AFTER_DEMO_USER = { id: 10060, mobile: '13700000060', password: '123456', joinCode: 'KV8860' }
/**
 * The top of the tree, who has no recruiter himself and recruited DEMO_SHARER.
 */
export const DEMO_RECRUITER_ID = 10000
/**
 * Stored as app_id both for seeded users and for those who register later.
 */
export const WX_APP_ID = 'wxdemo0000000000'

/**
 * What later steps may need to know of an inserted user without reading him back. joinCode and
 * gradeId are null for an ordinary user, recruiterId for one without a recruiter.
 */
export interface SeededUser {
  id: number
  mobile: string
  name: string
  gender: number
  userType: number
  joinCode: string | null
  recruiterId: number | null
  gradeId: number | null
}

export interface SeededAccounts {
  /** The recruiter, the demo sharer, his partners and an ordinary user. */
  people: SeededUser[]
  /** The sharers that one kind of trial each changes. */
  trialSharers: SeededUser[]
}

/**
 * Sixteen columns and sixteen placeholders. A new column has to be added at the same position in
 * both calls in seedAccounts.
 */
const USER_SQL = `INSERT INTO users (id, mobile, password_digest, user_name, nickname, avatar, gender, birthday, user_job, work_area,
  user_type, join_code, recruiter_id, grade_id, app_id, created_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`

type Person = [id: number, mobile: string, name: string, gender: number, type: number, code: string | null, recruiter: number | null, grade: number | null]

/**
 * The position matters as well as the content: colour, birthday and registration date come from
 * the index, so a row put in the middle shifts those of the rows after it. Recruiters stand before
 * the people they recruited.
 */
const PEOPLE: Person[] = [
  [DEMO_RECRUITER_ID, '13700000000', '王建国', 1, 1, 'KV0001', null, 4],
  [DEMO_SHARER.id, DEMO_SHARER.mobile, '李明', 1, 1, DEMO_SHARER.joinCode, DEMO_RECRUITER_ID, 2],
  [10002, '13800000001', '陈晓东', 1, 1, 'KV8801', DEMO_SHARER.id, 1],
  [10003, '13800000002', '刘芳', 2, 1, 'KV8802', DEMO_SHARER.id, 1],
  [10004, '13800000003', '赵磊', 1, 1, 'KV8803', DEMO_SHARER.id, 2],
  [10005, '13800000004', '孙丽', 2, 1, 'KV8804', DEMO_SHARER.id, 1],
  [10006, '13800000005', '周杰', 1, 1, 'KV8805', DEMO_SHARER.id, 1],
  [10007, '13800000006', '吴敏', 2, 1, 'KV8806', DEMO_SHARER.id, 1],
  [DEMO_USER.id, DEMO_USER.mobile, '张婷', 2, 0, null, DEMO_SHARER.id, null],
]

/**
 * Unlike a Person, these rows spell out birthday, occupation, area and age of the account, so
 * nothing depends on their order.
 */
interface TrialSharer {
  user: { id: number; mobile: string }
  joinCode: string
  name: string
  gender: number
  birthday: string
  job: string
  area: string
  gradeId: number
  avatarColor: string
  daysAgo: number
}

/**
 * These sharers are inserted without a recruiter, which keeps them and their changes out of the
 * partners of DEMO_SHARER.
 */
const TRIAL_SHARERS: TrialSharer[] = [
  { user: ORDER_DEMO_USER, joinCode: 'KV8840', name: '何静', gender: 2, birthday: '1990-05-12', job: '家电导购', area: '深圳市福田区', gradeId: 1, avatarColor: '#8CB8A8', daysAgo: 200 },
  { user: CENTRE_DEMO_USER, joinCode: CENTRE_DEMO_USER.joinCode, name: '宋雨', gender: 2, birthday: '1992-03-08', job: '设计师', area: '深圳市罗湖区', gradeId: 3, avatarColor: '#C9A0B8', daysAgo: 180 },
  { user: AFTER_DEMO_USER, joinCode: AFTER_DEMO_USER.joinCode, name: '许诺', gender: 1, birthday: '1988-11-02', job: '装修公司', area: '深圳市宝安区', gradeId: 1, avatarColor: '#7FA7C9', daysAgo: 160 },
]

/** Occupations offered at registration, and every demo user. The grades must be seeded first. */
export function seedAccounts(k: SeedKit): SeededAccounts {
  const { ins, now } = k
  ;['设计师', '装修公司', '家电导购', '工长', '业主', '其他'].forEach((n, i) => ins('INSERT INTO user_jobs (dic_name, sort) VALUES (?, ?)', n, i))

  // The index i runs from 0 to 8 here and gives each person stable, different data.
  const people = PEOPLE.map(([id, mobile, name, gender, type, code, recruiter, grade], i): SeededUser => {
    // The modulo starts the colours over when there are more people than colours.
    const avatar = k.pic(`upload/user/head/u${id}.jpg`, { shape: 'avatar', color: hex(SEED_COLORS[i % SEED_COLORS.length]), width: 240 })
    // For i = 0 the birthday is 1980-01-10 and the account is 400 days old; for i = 8 they are
    // 1988-09-18 and 160 days. The year part stays valid up to i = 19. The same k.digest goes into
    // every row, so the demo users share one password.
    ins(USER_SQL, id, mobile, k.digest, name, name, avatar, gender, `19${80 + i}-0${(i % 9) + 1}-1${i % 9}`, k.pick(['设计师', '家电导购', '业主']),
      k.pick(['深圳市南山区', '广州市天河区', '北京市朝阳区']), type, code, recruiter, grade, WX_APP_ID, now - (400 - i * 30) * DAY)
    return { id, mobile, name, gender, userType: type, joinCode: code, recruiterId: recruiter, gradeId: grade }
  })

  const trialSharers = TRIAL_SHARERS.map((t): SeededUser => {
    const { id, mobile } = t.user
    // The fixed 1 is the user type and the null the recruiter. The returned record below repeats
    // both, so change them together.
    ins(USER_SQL, id, mobile, k.digest, t.name, t.name, k.pic(`upload/user/head/u${id}.jpg`, { shape: 'avatar', color: hex(t.avatarColor), width: 240 }),
      t.gender, t.birthday, t.job, t.area, 1, t.joinCode, null, t.gradeId, WX_APP_ID, now - t.daysAgo * DAY)
    return { id, mobile, name: t.name, gender: t.gender, userType: 1, joinCode: t.joinCode, recruiterId: null, gradeId: t.gradeId }
  })

  return { people, trialSharers }
}
