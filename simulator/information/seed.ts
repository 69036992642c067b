// Information articles of three kinds. Bodies are HTML as the server stores it: some image tags
// escaped, one address without quotes, several pictures, and markup that must never run.
import type { Db } from '../context'
import { hexId } from '../context'
import { XSS_CORPUS } from './xss-corpus'
import { atWall as at } from '../calendar'

export const INFTYPE = {
  brand: '3acd67fca5a043afb5e9141137f31e4f',
  product: 'da3245fa6e7742c0adaf2d05b1c1bbaf',
  guide: '33220321429744bbae2c226cd75c768e',
} as const

export interface SimArticle {
  id: string
  inftype: string
  title: string
  author: string
  edit: string
  content: string
  createtime: number
  createusername: string
  creatorUser: string
  label: string
}

/**
 * Only the type is added here; the array itself comes into being when seed() assigns
 * `db.articles`, so nothing may read it earlier.
 */
declare module '../context' {
  interface Db {
    articles: SimArticle[]
  }
}

// pictures of each article's subject, drawn by scripts/draw-pictures.ts
const pic = (name: string) => `/static/article/${name}.png`

/**
 * Worked out once when the module loads, so every run of seed() gives these articles the same ids.
 */
export const ARTICLE_IDS = {
  threePictures: hexId('article:three-pictures'),
  escaped: hexId('article:escaped'),
  unquoted: hexId('article:unquoted'),
  payloads: hexId('article:payloads'),
  anonymous: hexId('article:anonymous'),
}

/**
 * Order matters: the product loop picks by `i - 1`, in step with its title words. Product 3 gets
 * '吸顶式' and 'product-ceiling'.
 */
const PRODUCT_PICTURES = ['product-wall', 'product-mobile', 'product-ceiling', 'product-modular']

export default function seed(db: Db): void {
  const rows: SimArticle[] = []
  // The spread comes last, so a `createusername` passed in replaces the default. `creatorUser`
  // cannot be passed and follows the same name.
  const add = (a: Omit<SimArticle, 'createusername' | 'creatorUser'> & { createusername?: string }) =>
    rows.push({ createusername: '宣传科', creatorUser: a.createusername ?? '宣传科', ...a } as SimArticle)

  // Three ways to write a picture in one body: double quotes, single quotes, and upper-case tag
  // and attribute with a class before the address.
  add({
    id: ARTICLE_IDS.threePictures,
    inftype: INFTYPE.brand,
    title: '山东省人民医院全院空气消毒设备完成升级',
    author: '李宣',
    edit: '王编',
    label: '品牌 医院',
    createtime: at('2024-10-12T10:20:00'),
    content: `<p>全院共完成<b>126台</b>设备升级。</p><p><img src="${pic('ward-purifier')}" alt="一"></p><p><img src='${pic('device-upgrade')}'></p><p><IMG class="wide" SRC="${pic('remote-panel')}"></p>`,
  })
  // The whole body is escaped, quotes included, so no tag is found until it is unescaped. Author,
  // editor and label are empty.
  add({
    id: ARTICLE_IDS.escaped,
    inftype: INFTYPE.brand,
    title: '等离子空气消毒机获评年度优秀产品',
    author: '',
    edit: '',
    label: '',
    createtime: at('2024-03-07T00:05:09'),
    content: `&lt;p&gt;评选结果公布。&lt;/p&gt;&lt;img src=&quot;${pic('award')}&quot; alt=&quot;奖杯&quot;&gt;`,
  })
  // Without quotes, only the space before `alt` ends the address.
  add({
    id: ARTICLE_IDS.unquoted,
    inftype: INFTYPE.brand,
    title: '服务网点覆盖全省十六地市',
    author: '张文',
    edit: '',
    label: '服务',
    createtime: at('2024-09-30T16:00:00'),
    content: `<p>网点分布见下图。</p><img src=${pic('service-map')} alt=map>`,
  })
  // An ordinary paragraph and picture come first, with classes of their own, so that they can
  // still be found among the corpus entries behind them.
  add({
    id: ARTICLE_IDS.payloads,
    inftype: INFTYPE.brand,
    title: '关于冒充客服人员的风险提示',
    author: '安全组',
    edit: '',
    label: '安全',
    createtime: at('2024-09-28T09:00:00'),
    content: `<p class="safe-text">请认准官方客服渠道。</p><img class="safe-picture" src="${pic('fraud-warning')}">\n${XSS_CORPUS.join('\n')}`,
  })
  // Days run from 02 to 12, hence the padding. Issue 1 has only an author, 2 both names, 3 neither
  // and 6 only an editor.
  for (let i = 1; i <= 11; i++) {
    add({
      id: hexId(`article:brand:${i}`),
      inftype: INFTYPE.brand,
      title: `品牌动态第${i}期`,
      author: i % 3 === 0 ? '' : '宣传科',
      edit: i % 2 === 0 ? '赵编' : '',
      label: '动态',
      createtime: at(`2023-08-${String(i + 1).padStart(2, "0")}T09:00:00`),
      content: `<p>第${i}期品牌动态。</p>`,
    })
  }
  // Days 11 to 14 already have two digits and need no padding.
  for (let i = 1; i <= 4; i++) {
    add({
      id: hexId(`article:product:${i}`),
      inftype: INFTYPE.product,
      title: `${['壁挂式', '移动式', '吸顶式', '模块式'][i - 1]}空气消毒机介绍`,
      author: '产品部',
      edit: '',
      label: '产品',
      createtime: at(`2024-07-${String(i + 10)}T09:00:00`),
      content: `<p>产品参数说明。</p><img src="${pic(PRODUCT_PICTURES[i - 1]!)}">`,
    })
  }
  for (let i = 1; i <= 3; i++) {
    add({
      id: hexId(`article:guide:${i}`),
      inftype: INFTYPE.guide,
      title: `使用攻略：${['滤网更换', '定时开关机', '智能联动'][i - 1]}`,
      author: i === 2 ? '' : '售后部',
      edit: '',
      label: '攻略',
      createtime: at(`2024-06-${String(i + 10)}T09:00:00`),
      content: `<ol><li>打开设备面板</li><li>按提示操作</li></ol>`,
    })
  }
  // Replaces the table, so a second run adds no duplicates. Rows stand in the order added, not by
  // time.
  db.articles = rows
}
