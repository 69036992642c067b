// Roles and users, one of every kind the app routes on. The demo passwords are documented here
// (and printed by the command line); the tables keep only salted hashes of their MD5 digests.
import { hashPassword, hexId, md5, type Db, type Role, type User } from '../context'
import { orgId, positionId } from '../org/seed'
import { atWall } from '../calendar'

/**
 * Ids are computed from the code instead of being listed, so `USERS` can name its roles by code
 * and `seed` arrives at the same ids as `ROLES`. The 'role:' and 'user:' prefixes keep a role and
 * an account of the same name from hashing the same text.
 */
export const roleId = (code: string) => hexId(`role:${code}`)
export const userId = (account: string) => hexId(`user:${account}`)

/**
 * The codes here must match those in the `roles` lists of `USERS`. Nothing checks this: a misspelt
 * code still yields an id, but one that belongs to no role.
 */
const ROLES: Role[] = [
  { id: roleId('Administrator'), fullName: '系统管理员', enCode: 'Administrator' },
  { id: roleId('Nurse'), fullName: '护士', enCode: 'Nurse' },
  { id: roleId('Doctor'), fullName: '医生', enCode: 'Doctor' },
  { id: roleId('AfterSale'), fullName: '售后人员', enCode: 'AfterSale' },
  { id: roleId('WJW'), fullName: '卫健委', enCode: 'WJW' },
]

interface UserSeed {
  account: string
  /**
   * Plain text, needed for `DEMO_ACCOUNTS`; `seed` writes only its salted hash to the table.
   */
  password: string
  /**
   * A description for readers of `DEMO_ACCOUNTS`. It does not reach the user table; what a user
   * may do there rests on `roles`.
   */
  role: string
  realName: string
  gender: 1 | 2
  birthday: string
  mobilePhone: string
  email: string
  /**
   * File name without folder or extension: 'a1' becomes '/static/avatar/a1.png'.
   */
  avatar: string
  org: string
  /**
   * Goes through `orgId` just like `org`, so both must be codes of the organisation seed.
   */
  dept: string
  roles: string[]
  positions: string[]
}

/**
 * Accounts must be unique, because both the user id and the salt are derived from them. Empty
 * values are deliberate cases to keep: a user without an email, one without a phone and one
 * without roles.
 */
const USERS: UserSeed[] = [
  {
    account: 'sysop',
    password: 'sysop123',
    role: '系统管理员（所有页签，不看角色）',
    realName: '赵志强',
    gender: 1,
    birthday: '1982-03-14',
    mobilePhone: '13800138000',
    email: 'zhaozq@sdyrmyy.example.cn',
    avatar: 'a1',
    org: 'h1',
    dept: 'h1-xxk',
    roles: ['Administrator'],
    positions: ['it'],
  },
  {
    account: 'zhangli',
    password: '123456',
    role: '护士（普通用户）',
    realName: '张丽',
    gender: 2,
    birthday: '1990-07-22',
    mobilePhone: '13912345678',
    email: 'zhangli@sdyrmyy.example.cn',
    avatar: 'a2',
    org: 'h1',
    dept: 'h1-hxnk',
    roles: ['Nurse'],
    positions: ['nurse'],
  },
  {
    account: 'chenjing',
    password: '123456',
    role: '护士长（普通用户，无邮箱）',
    realName: '陈静',
    gender: 2,
    birthday: '1979-11-05',
    mobilePhone: '13755558888',
    email: '',
    avatar: 'a5',
    org: 'h1',
    dept: 'h1-hxnk',
    roles: ['Nurse'],
    positions: ['head-nurse'],
  },
  {
    account: 'liuyang',
    password: '123456',
    role: '医生（普通用户，市第二人民医院）',
    realName: '刘洋',
    gender: 1,
    birthday: '1986-01-30',
    mobilePhone: '13611112222',
    email: 'liuyang@sdermyy.example.cn',
    avatar: 'a6',
    org: 'h2',
    dept: 'h2-grk',
    roles: ['Doctor'],
    positions: ['nurse2'],
  },
  {
    account: 'wanggong',
    password: '123456',
    role: '售后人员（只有服务、我的两个页签）',
    realName: '王刚',
    gender: 1,
    birthday: '1988-09-09',
    mobilePhone: '13511223344',
    email: 'wanggang@qinglan.example.cn',
    avatar: 'a3',
    org: 'vendor',
    dept: 'vendor-hd',
    roles: ['AfterSale'],
    positions: ['engineer'],
  },
  {
    account: 'lisi',
    password: '123456',
    role: '护士兼售后人员（两个角色，其一为售后）',
    realName: '李思',
    gender: 2,
    birthday: '1993-04-18',
    mobilePhone: '13322334455',
    email: 'lisi@sdyrmyy.example.cn',
    avatar: 'a4',
    org: 'h1',
    dept: 'h1-pwk',
    roles: ['Nurse', 'AfterSale'],
    positions: ['nurse'],
  },
  {
    account: 'wjw01',
    password: '123456',
    role: '卫健委用户（登录时被拒绝）',
    realName: '周卫东',
    gender: 1,
    birthday: '1975-12-01',
    mobilePhone: '13233445566',
    email: 'zhouwd@swjw.example.cn',
    avatar: 'a6',
    org: 'wjw',
    dept: 'wjw-yz',
    roles: ['WJW'],
    positions: ['officer'],
  },
  {
    account: 'norole',
    password: '123456',
    role: '没有角色的用户（登录时被拒绝）',
    realName: '孙小明',
    gender: 1,
    birthday: '1995-06-06',
    mobilePhone: '',
    email: '',
    avatar: 'default',
    org: 'h1',
    dept: 'h1-hq',
    roles: [],
    positions: ['logistics'],
  },
]

/** The accounts of the seed with their demo passwords, for the README, the CLI and e2e tests. */
export const DEMO_ACCOUNTS: readonly { account: string; password: string; role: string }[] = USERS.map((u) => ({
  account: u.account,
  password: u.password,
  role: u.role,
}))

/**
 * Replaces both tables outright, so a second call drops added users and puts changed ones back.
 */
export default function seed(db: Db): void {
  // Copies, so that an edit to a role in the database does not alter the constant and survive the
  // next seeding.
  db.roles = ROLES.map((r) => ({ ...r }))
  db.users = USERS.map((u): User => {
    // The salt depends only on the account, which makes it the same on every seeding.
    const salt = md5(`salt:${u.account}`).slice(0, 16)
    // The hash is taken over the MD5 digest of the password, so a check must also pass the digest,
    // with this salt, and not the plain text.
    return {
      id: userId(u.account),
      account: u.account,
      realName: u.realName,
      passwordSalt: salt,
      passwordHash: hashPassword(md5(u.password), salt),
      gender: u.gender,
      birthday: atWall(u.birthday),
      mobilePhone: u.mobilePhone,
      email: u.email,
      headIcon: `/static/avatar/${u.avatar}.png`,
      organizeId: orgId(u.org),
      departmentId: orgId(u.dept),
      roleIds: u.roles.map(roleId),
      positionIds: u.positions.map(positionId),
      cancelledAt: null,
    }
  })
}
