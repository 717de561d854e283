// Articles: property news (tag 0), document templates (tag 1) and encyclopedia
// entries (tag 2), their categories, the recommendations, and the generated
// page pictures of the templates.
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { int, ok, paged, paging } from '../envelope'
import { actingUser } from '../session'
import { intentState } from './favourites'
import { artFile, picturePath, type PictureKind } from './pictures'
import { Raster, type RGB } from '../raster'
import { seeded } from './staticmap'

/*
 * info_types: categories per tag, in `sort` order.
 * infos: one row per article. News and encyclopedia entries have a category,
 * a cover and an HTML body whose pictures name this server as "%ORIGIN%"
 * (replaced by the asking client's origin); templates have a logo, a name
 * (`typeName`) and their pages as comma-joined picture paths.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS info_types (
  id INTEGER PRIMARY KEY,
  tag INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  glcName TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS info_types_tag ON info_types (tag, sort);

CREATE TABLE IF NOT EXISTS infos (
  id INTEGER PRIMARY KEY,
  tag INTEGER NOT NULL,
  typeId INTEGER,
  glcTitle TEXT NOT NULL,
  glcImg TEXT NOT NULL DEFAULT '',
  glcCreateTime TEXT NOT NULL,
  visitorNum INTEGER NOT NULL DEFAULT 0,
  glcText TEXT NOT NULL DEFAULT '',
  glcImgs TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  typeName TEXT NOT NULL DEFAULT '',
  recommended INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS infos_list ON infos (tag, typeId, glcCreateTime);
CREATE INDEX IF NOT EXISTS infos_tag_list ON infos (tag, glcCreateTime);
CREATE INDEX IF NOT EXISTS infos_recommended ON infos (tag, recommended, visitorNum);
`

export const NEWS = 0
export const TEMPLATE = 1
export const ENCYCLOPEDIA = 2
/**
 * The lists and getInfoTypes answer just for these tags. getInfo does not check them, so a row
 * with another tag, such as the agency notice with tag 3, can be opened by id without appearing in
 * a list.
 */
const TAGS = new Set([NEWS, TEMPLATE, ENCYCLOPEDIA])

/**
 * The prefix is part of the picture route and is also written into the logo and glcImgs columns by
 * seed. Changing it leaves the paths in an already seeded table pointing at the old route.
 */
export const DOC_BASE = '/morvane_ksv/doc/'

/** Favourite kind of an article: 5 for a template, 3 for the others. */
export function intentKindOfTag(tag: number): number {
  return tag === TEMPLATE ? 5 : 3
}

/**
 * Empty stays empty, so a row without a cover does not get the bare origin as its picture. Joining
 * leaves one slash: an origin ending in a slash and the path "/a.png" meet in a single one, and
 * "a.png" gets one added.
 */
function absolute(origin: string, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return origin.replace(/\/$/, '') + (path.startsWith('/') ? path : '/' + path)
}

/**
 * SELECT * also returns recommended, which is missing here because it is used for sorting and does
 * not go into a reply.
 */
type InfoRow = {
  id: number
  tag: number
  typeId: number | null
  glcTitle: string
  glcImg: string
  glcCreateTime: string
  visitorNum: number
  glcText: string
  glcImgs: string
  logo: string
  typeName: string
}

/**
 * Leaves out the body and the template pages, so a list stays small. fullRecord builds on this
 * record and adds them.
 */
function listRow(r: InfoRow, origin: string) {
  return {
    id: r.id,
    tag: r.tag,
    typeId: r.typeId,
    glcTitle: r.glcTitle,
    glcImg: absolute(origin, r.glcImg),
    glcCreateTime: r.glcCreateTime,
    visitorNum: r.visitorNum,
  }
}

/**
 * Templates are listed by logo and name alone; a client gets the pages by opening the template
 * through getInfo.
 */
function templateRow(r: InfoRow, origin: string) {
  return { id: r.id, logo: absolute(origin, r.logo), typeName: r.typeName }
}

function fullRecord(r: InfoRow, origin: string, intent: 0 | 1) {
  // The trailing slash goes because the text after %ORIGIN% in a body is itself a path.
  const base = origin.replace(/\/$/, '')
  return {
    ...listRow(r, origin),
    glcText: r.glcText.split('%ORIGIN%').join(base),
    glcImgs: r.glcImgs ? r.glcImgs.split(',').filter(Boolean).map((p) => absolute(origin, p)) : [],
    logo: absolute(origin, r.logo),
    typeName: r.typeName,
    intentState: intent,
  }
}

function register(ctx: Ctx) {
  const { db } = ctx

  endpoint(ctx, 'getInfoTypes', (p) => {
    const tag = int(p, 'tag')
    // An unknown tag gives an empty list, not an error.
    if (tag == null || !TAGS.has(tag)) return ok([])
    return ok(db.prepare('SELECT id, glcName FROM info_types WHERE tag = ? ORDER BY sort, id').all(tag))
  })

  endpoint(ctx, 'getInfos', (p, req, reply) => {
    const tag = int(p, 'tag')
    const origin = ctx.origin(req)
    // paging() has not run yet at this point, so the empty reply states page 1 and size 10 itself.
    if (tag == null || !TAGS.has(tag)) return paged(reply, [], 0, 1, 10)
    if (tag === TEMPLATE) {
      // Templates come as one complete page and the client's paging parameters are ignored. The
      // six seeded templates give total 6, page 1, size 6. With no templates the size is reported
      // as 1, so a client dividing the total by it does not divide by zero.
      const rows = db.prepare('SELECT * FROM infos WHERE tag = ? ORDER BY id').all(TEMPLATE) as InfoRow[]
      return paged(
        reply,
        rows.map((r) => templateRow(r, origin)),
        rows.length,
        1,
        Math.max(rows.length, 1),
      )
    }
    const { page, size, offset } = paging(p)
    const typeId = int(p, 'typeId')
    // Without typeId the list runs over all categories of the tag. The placeholders here and the
    // args below must change together.
    const where = typeId == null ? 'tag = ?' : 'tag = ? AND typeId = ?'
    const args = typeId == null ? [tag] : [tag, typeId]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM infos WHERE ${where}`).get(...args) as { n: number }).n
    // glcCreateTime is text in year-to-minute order, so sorting it as text sorts by time. The id
    // settles equal times, which keeps rows from being repeated or skipped between pages.
    const rows = db.prepare(`SELECT * FROM infos WHERE ${where} ORDER BY glcCreateTime DESC, id DESC LIMIT ? OFFSET ?`).all(...args, size, offset) as InfoRow[]
    return paged(
      reply,
      rows.map((r) => listRow(r, origin)),
      total,
      page,
      size,
    )
  })

  endpoint(ctx, 'getInfo', (p, req) => {
    const id = int(p, 'id')
    if (id == null) return ok('')
    // Each opening counts as one reading.
    db.prepare('UPDATE infos SET visitorNum = visitorNum + 1 WHERE id = ?').run(id)
    // Read after the update, so the count in the reply includes this opening: a stored 80 goes out
    // as 81. For an unknown id the update changes nothing and the reply is an empty string.
    const r = db.prepare('SELECT * FROM infos WHERE id = ?').get(id) as InfoRow | undefined
    if (!r) return ok('')
    // No sign-in is demanded here. The user is needed only for the favourite state, which is
    // looked up with the kind that matches the article's tag.
    const userId = actingUser(ctx, req, p)
    return ok(fullRecord(r, ctx.origin(req), intentState(db, userId, intentKindOfTag(r.tag), r.id)))
  })

  endpoint(ctx, 'getTuijianInfos', (p, req, reply) => {
    const { page, size, offset } = paging(p)
    const tag = int(p, 'tag')
    // A tag other than news or encyclopedia, or none, means both of them, so templates and notices
    // stay out. The 0 and 2 in the SQL are written out and must follow the constants NEWS and
    // ENCYCLOPEDIA.
    const where = tag === NEWS || tag === ENCYCLOPEDIA ? 'tag = ?' : 'tag IN (0, 2)'
    const args = tag === NEWS || tag === ENCYCLOPEDIA ? [tag] : []
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM infos WHERE ${where}`).get(...args) as { n: number }).n
    // recommended puts articles first but does not filter: the rest follow by reading count, and
    // total covers them too.
    const rows = db
      .prepare(`SELECT * FROM infos WHERE ${where} ORDER BY recommended DESC, visitorNum DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as InfoRow[]
    const origin = ctx.origin(req)
    return paged(
      reply,
      rows.map((r) => listRow(r, origin)),
      total,
      page,
      size,
    )
  })

  // Template pages and logos, drawn on first use.
  ctx.app.get<{ Params: { kind: string; file: string } }>(DOC_BASE + ':kind/:file', async (req, reply) => {
    // "12-3.png" gives number 12 and page 3; "4.png" gives number 4 and page 0, the form used for
    // logos. A name of another shape ends in the 404 below, as does a picture that docPicture
    // cannot supply.
    const m = /^(\d{1,5})(?:-(\d{1,2}))?\.png$/.exec(req.params.file)
    const png = m ? docPicture(req.params.kind, Number(m[1]), Number(m[2] ?? 0)) : null
    if (!png) return reply.code(404).type('text/plain').send('not found')
    // Clients and proxies may keep the picture for a day (86400 seconds), so a changed drawing can
    // take that long to show.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

}

// ---------- document pictures ----------

const INKS: RGB[] = [
  [66, 185, 131],
  [52, 120, 200],
  [230, 140, 50],
  [200, 80, 90],
  [120, 100, 190],
  [60, 160, 170],
]

/**
 * Drawn logos by key, for example "logo/4-0". Page pictures return before the store step in
 * docPicture and do not land here.
 */
const docCache = new Map<string, Buffer>()

function drawLogo(n: number): Buffer {
  // The six inks repeat, so logos 0 and 6 have the same colour. The index must not be negative,
  // which docPicture checks before drawing.
  const ink = INKS[n % INKS.length]
  const c = new Raster(96, 96, [255, 255, 255])
  c.rect(20, 10, 56, 76, ink)
  // White over the filled rectangle leaves a frame six pixels wide: the outer one is 56 by 76, the
  // inner one 44 by 64.
  c.rect(26, 16, 44, 64, [255, 255, 255])
  // Five text lines at heights 26, 36, 46, 56 and 66; the last is 18 wide instead of 32, like the
  // short end of a paragraph.
  for (let k = 0; k < 5; k++) c.rect(32, 26 + k * 10, k === 4 ? 18 : 32, 4, ink)
  c.tipDown(70, 30, 6, 12, ink)
  return c.png()
}

/** PNG of a template page ("page/<template>-<n>.png", kept files) or a logo ("logo/<n>.png"). */
export function docPicture(kind: string, n: number, page: number): Buffer | null {
  // Checked again here because the function is exported and can be called without the route's
  // pattern.
  if (!Number.isInteger(n) || n < 0 || n > 99999) return null
  const key = `${kind}/${n}-${page}`
  let png = docCache.get(key)
  if (png) return png
  // Pages are numbered from 1, so a page request without a page number, which arrives as 0, gets
  // null. The picture is a kept file, not a drawing.
  if (kind === 'page') return page >= 1 ? artFile(`doc/${n}-${page}.png`) : null
  // A logo has no pages, so a name such as "logo/4-2.png" is refused instead of filling the cache
  // with copies of the same drawing.
  if (kind === 'logo' && page === 0) png = drawLogo(n)
  else return null
  // A Map keeps insertion order, so the first key is the oldest entry, and being read does not
  // renew it. The check runs before the new entry is added, so the cache holds at most 301
  // pictures.
  if (docCache.size > 300) docCache.delete(docCache.keys().next().value as string)
  docCache.set(key, png)
  return png
}

// ---------- demo articles ----------

function pic(kind: PictureKind, n: number): string {
  return picturePath(kind, n)
}

/**
 * The marker stays in the stored body until fullRecord replaces it with the asking client's
 * origin.
 */
function bodyPic(kind: PictureKind, n: number): string {
  return `<p><img src="%ORIGIN%${pic(kind, n)}" alt=""></p>`
}

/**
 * A text that starts with "<" is taken as ready HTML; the others are wrapped in a paragraph.
 * Nothing is escaped, so a "<" or "&" meant as plain text has to be written as an entity.
 */
function paras(...texts: string[]): string {
  return texts.map((t) => (t.startsWith('<') ? t : `<p>${t}</p>`)).join('')
}

interface SeedArticle {
  title: string
  /**
   * Kind and number of a picture, turned into a path by picturePath when the article is seeded.
   */
  cover: [PictureKind, number]
  body: string
  recommended?: boolean
}

/**
 * The name links a category to its articles in ARTICLES and to its id in seed's typeIds map. That
 * map ignores the tag, so a name must not occur under two tags. The order of rows also decides the
 * order in which articles get their ids and dates.
 */
const CATEGORIES: [number, string, number][] = [
  // [tag, name, sort]
  [NEWS, '楼市动态', 0],
  [NEWS, '政策解读', 1],
  [NEWS, '市场分析', 2],
  [ENCYCLOPEDIA, '购房百科', 0],
  [ENCYCLOPEDIA, '贷款百科', 1],
  [ENCYCLOPEDIA, '交易过户', 2],
  [ENCYCLOPEDIA, '租房百科', 3],
  [TEMPLATE, '合同文书', 0],
]

/**
 * Keys must equal the names in CATEGORIES. A category without a key here just has no articles, and
 * a key without a category is not seeded. Within a category the first article gets the latest
 * time, so new ones go on top.
 */
const ARTICLES: Record<string, SeedArticle[]> = {
  楼市动态: [
    {
      title: '上海5月新房成交面积环比上涨12%，改善型需求持续释放',
      cover: ['building', 11],
      recommended: true,
      body: paras(
        '据市房地产交易中心数据，5月上海新建商品住宅成交面积约86万平方米，环比上涨12%，同比基本持平。其中，总价500万元以上的改善型产品成交占比提升至近四成。',
        bodyPic('building', 12),
        '业内人士分析，随着多个中环沿线新盘集中入市，改善型购房者的选择明显增多，部分项目开盘当天认购率超过八成。',
        '<h3>刚需板块表现平稳</h3>',
        '外环以外的刚需板块成交量与上月相当，购房者对地铁配套、学校资源的关注度依旧较高，价格整体保持平稳。',
      ),
    },
    {
      title: '杭州主城区二手房挂牌量回落，带看量连续三周上升',
      cover: ['estate', 3],
      body: paras(
        '近期杭州主城区二手房挂牌量较4月高点回落约6%，而中介门店的带看量已连续三周上升，市场活跃度有所恢复。',
        '从成交结构看，总价300万元以内、房龄十五年以内的两居室和小三居最受欢迎，成交周期平均缩短一周左右。',
        '经纪人提醒，卖方在定价时应参考同小区近三个月的真实成交价，挂牌价过高容易错过窗口期。',
      ),
    },
    {
      title: '南京江北新区多宗宅地成交，平均溢价率6.8%',
      cover: ['estate', 7],
      body: paras(
        '南京日前完成本年度第三批次土地出让，江北新区共有四宗住宅用地成交，总成交金额约98亿元，平均溢价率6.8%。',
        bodyPic('estate', 8),
        '新区核心区地块吸引了多家房企竞拍，最终以限价成交并进入摇号环节。业内预计，相关地块将在明年陆续入市。',
      ),
    },
    {
      title: '苏州工业园区新盘开盘去化超七成，刚需户型最受欢迎',
      cover: ['building', 21],
      body: paras(
        '苏州工业园区某新盘本周末开盘，推出房源380套，当日去化超过七成。其中建筑面积89平方米的三房户型率先售罄。',
        '项目距地铁站步行约600米，周边有两所在建学校。不少购房者表示，通勤和教育配套是他们最看重的因素。',
      ),
    },
    {
      title: '五一假期重点城市新房认购量同比增长两成',
      cover: ['estate', 4],
      recommended: true,
      body: paras(
        '据第三方机构监测，五一假期期间，长三角重点城市新房认购量同比增长约两成，其中上海、杭州、合肥表现较为突出。',
        '多地售楼处推出购房优惠和交通补贴，部分项目还提供限时特价房源，带动了假期的到访量。',
        '<ul><li>上海：热门项目到访量较平日翻倍</li><li>杭州：主城区新盘认购率超过六成</li><li>合肥：改善型产品成交占比明显上升</li></ul>',
      ),
    },
    {
      title: '上海浦东新区一批保障性租赁住房开始配租',
      cover: ['building', 31],
      body: paras(
        '浦东新区近日启动新一批保障性租赁住房配租工作，共推出房源约1200套，以一居室和两居室为主，租金低于同地段市场租金。',
        '符合条件的在沪工作人员可通过线上平台提交申请，审核通过后按照登记顺序选房。',
      ),
    },
    {
      title: '杭州地铁三期沿线楼盘关注度升温',
      cover: ['estate', 12],
      body: paras(
        '随着杭州地铁三期多条线路陆续开通，沿线楼盘的线上咨询量明显增加。部分站点周边的次新房价格较半年前上涨约3%。',
        '专家建议，购房者在选择“地铁房”时，应实地体验步行距离和通勤时间，同时留意噪音和商业配套情况。',
      ),
    },
    {
      title: '长三角城市二手房成交均价连续两月企稳',
      cover: ['estate', 7],
      body: paras(
        '最新统计显示，长三角主要城市二手住宅成交均价已连续两个月环比持平或小幅上涨，市场预期逐步改善。',
        bodyPic('building', 41),
        '分析认为，房贷利率下调和首付比例调整降低了购房门槛，前期观望的购房者开始入市。',
      ),
    },
    {
      title: '南京河西板块次新房成交活跃，改善客群占比过半',
      cover: ['building', 51],
      body: paras(
        '南京河西板块近一个月次新房成交量环比增长约15%，其中以“卖旧买新”的改善型客群为主，占比超过一半。',
        '该板块商业和教育配套成熟，房龄十年以内的小区更受青睐，部分小区出现了多组客户同时看房的情况。',
      ),
    },
    {
      title: '苏州高铁新城商业配套落地，周边租金小幅上涨',
      cover: ['shop', 5],
      body: paras(
        '苏州高铁新城大型商业综合体日前开业，区域商业配套短板得到补齐。开业后一个月内，周边住宅租金上涨约5%。',
        '不少在上海工作、在苏州居住的“双城族”选择在这里租房，一居室和精装两居室的出租速度明显加快。',
      ),
    },
    {
      title: '多家房企推出“以旧换新”活动，助力置换需求',
      cover: ['estate', 9],
      body: paras(
        '近期多家房企联合经纪机构推出“以旧换新”活动：购房者签约新房后，由合作机构协助出售旧房，在约定期限内未售出的，可无责退房。',
        '业内人士表示，这类活动降低了置换家庭“先买后卖”的风险，但参与前应仔细阅读协议，特别是关于旧房底价和期限的条款。',
      ),
    },
    {
      title: '上海闵行老旧小区加装电梯提速，带动二手房成交',
      cover: ['estate', 15],
      body: paras(
        '闵行区今年以来已完成多部老旧小区加装电梯，另有一批项目正在施工。加装电梯后，相关小区的中高楼层房源成交周期明显缩短。',
        '有经纪人表示，过去五、六楼的房源较难出售，加装电梯后询价的客户明显增加，价格也更加稳定。',
      ),
    },
  ],
  政策解读: [
    {
      title: '首套房贷款利率下限调整，购房者月供能省多少',
      cover: ['estate', 11],
      recommended: true,
      body: paras(
        '按照最新政策，首套住房商业性个人住房贷款利率政策下限进一步下调。各地可根据本地情况自主确定辖区利率下限。',
        '<h3>举个例子</h3>',
        '以贷款100万元、期限30年、等额本息为例，利率每下降0.1个百分点，每月月供约减少55元，30年累计少还约2万元利息。',
        '需要注意的是，存量房贷的利率调整以借款合同约定和银行的具体安排为准。',
      ),
    },
    {
      title: '公积金贷款额度提高，这些家庭受益最大',
      cover: ['estate', 13],
      body: paras(
        '多地住房公积金管理中心近期上调了公积金贷款最高额度，并对多子女家庭、购买绿色建筑的家庭给予额度上浮。',
        '<ul><li>首次使用公积金贷款的家庭</li><li>多子女家庭</li><li>购买绿色建筑或装配式建筑的家庭</li></ul>',
        '公积金贷款利率低于商业贷款，能用足公积金额度的家庭，整体购房成本会明显下降。',
      ),
    },
    {
      title: '住房“认房不认贷”政策问答',
      cover: ['estate', 15],
      body: paras(
        '<h3>什么是“认房不认贷”？</h3>',
        '居民家庭申请贷款购买商品住房时，家庭成员在当地名下无成套住房的，不论是否已利用贷款购买过住房，银行业金融机构均按首套住房执行住房信贷政策。',
        '<h3>对购房者有什么影响？</h3>',
        '曾经有过房贷记录、但已卖掉住房的家庭，再次购房时可以享受首套房的首付比例和利率，购房门槛降低。',
      ),
    },
    {
      title: '个人住房转让增值税免征年限调整解读',
      cover: ['estate', 17],
      body: paras(
        '根据调整后的规定，个人将购买满2年的住房对外销售的，免征增值税；不满2年的，按照5%的征收率全额缴纳增值税。',
        '这一调整主要影响持有时间较短的房源。出售前，卖方可以先查看房产证或契税票上的日期，确认是否已满2年。',
      ),
    },
  ],
  市场分析: [
    {
      title: '上半年长三角楼市回顾：成交量稳步回升',
      cover: ['estate', 21],
      body: paras(
        '今年上半年，长三角主要城市新房和二手房成交量均实现同比增长，其中二手房成交占比持续提升，市场逐步进入存量时代。',
        bodyPic('estate', 21),
        '展望下半年，在政策持续优化的背景下，核心城市的市场有望保持平稳，而部分库存较高的城市仍需时间消化。',
      ),
    },
    {
      title: '租赁市场观察：一居室需求旺盛，租金整体平稳',
      cover: ['room', 3],
      body: paras(
        '毕业季来临，一居室和小户型两居室的租赁需求明显上升，热门地铁站周边房源的出租周期普遍缩短至两周以内。',
        '从租金水平看，主要城市的平均租金与去年同期相比基本持平，精装修和家电齐全的房源更受欢迎。',
      ),
    },
    {
      title: '商铺投资需谨慎：关注人流、业态与租约',
      cover: ['shop', 9],
      body: paras(
        '与住宅相比，商铺投资的收益和风险都更高。投资前需要重点考察三个方面：人流量和消费能力、所在商业体的业态规划，以及现有租约的期限和租金。',
        '建议投资者实地蹲点观察不同时段的人流，并核实开发商或运营方承诺的返租条款是否写入合同。',
      ),
    },
  ],
  购房百科: [
    {
      title: '买新房需要了解的“五证二书”',
      cover: ['building', 61],
      recommended: true,
      body: paras(
        '购买新房前，应要求开发商出示“五证二书”，这是判断项目是否合法、能否正常交付和办证的重要依据。',
        '<h3>五证</h3>',
        '<ol><li>国有土地使用证</li><li>建设用地规划许可证</li><li>建设工程规划许可证</li><li>建筑工程施工许可证</li><li>商品房预售许可证</li></ol>',
        '<h3>二书</h3>',
        '<ol><li>住宅质量保证书</li><li>住宅使用说明书</li></ol>',
        '其中，商品房预售许可证是开发商可以对外销售的前提，购房者可以在当地住建部门网站查询。',
      ),
    },
    {
      title: '二手房看房时要注意哪些细节',
      cover: ['room', 7],
      body: paras(
        '看二手房不能只看装修，更要关注房屋本身的状况和产权情况。',
        '<ul><li>查看墙角、窗边和卫生间是否有渗水、霉斑</li><li>打开水龙头和电闸，检查水压和线路</li><li>留意采光、通风和噪音</li><li>向物业了解物业费、停车位和是否有欠费</li><li>核对房产证上的产权人、面积和用途</li></ul>',
        bodyPic('room', 8),
        '建议在白天和晚上各看一次房，更全面地了解周边环境。',
      ),
    },
    {
      title: '房屋产权年限与土地使用年限有什么区别',
      cover: ['estate', 31],
      body: paras(
        '很多人常说的“70年产权”，实际上指的是住宅用地的土地使用权出让年限，而房屋本身的所有权并没有期限。',
        '住宅建设用地使用权期间届满的，自动续期；商业、办公用地的使用年限一般为40年或50年，购买时需要留意。',
      ),
    },
    {
      title: '得房率是什么？如何计算',
      cover: ['plan', 3],
      body: paras(
        '得房率是套内建筑面积与房屋建筑面积的比值。套内建筑面积包括套内使用面积、套内墙体面积和阳台面积。',
        '例如，一套房屋建筑面积100平方米，套内建筑面积80平方米，得房率就是80%。一般多层住宅得房率较高，高层住宅因公摊较多而略低。',
        bodyPic('plan', 4),
      ),
    },
  ],
  贷款百科: [
    {
      title: '等额本息和等额本金怎么选',
      cover: ['estate', 31],
      recommended: true,
      body: paras(
        '等额本息每月还款金额固定，前期还款压力较小，适合收入稳定、希望每月支出可控的家庭。',
        '等额本金每月归还的本金固定，利息逐月减少，前期月供较高，但总利息更少，适合当前收入较高或计划提前还款的家庭。',
        '可以在App的房贷计算器中输入贷款金额、期限和利率，对比两种方式的月供和总利息。',
      ),
    },
    {
      title: '商业贷款、公积金贷款与组合贷款的区别',
      cover: ['estate', 33],
      body: paras(
        '<table><tr><th>类型</th><th>特点</th></tr><tr><td>商业贷款</td><td>额度较高，审批较快，利率相对较高</td></tr><tr><td>公积金贷款</td><td>利率低，额度受缴存情况限制</td></tr><tr><td>组合贷款</td><td>公积金额度不足时，差额部分用商业贷款补足</td></tr></table>',
        '选择时应综合考虑公积金缴存年限和余额、所购房屋的总价以及家庭月收入。',
      ),
    },
    {
      title: '提前还款前需要弄清楚的三件事',
      cover: ['estate', 35],
      body: paras(
        '第一，确认贷款合同中是否约定了提前还款违约金，以及需要提前多久向银行预约。',
        '第二，选择缩短年限还是减少月供：缩短年限节省的利息更多，减少月供则能降低每月压力。',
        '第三，评估家庭的应急资金，提前还款后仍应保留至少半年的生活开支。',
      ),
    },
  ],
  交易过户: [
    {
      title: '二手房交易流程全解析',
      cover: ['estate', 41],
      recommended: true,
      body: paras(
        '二手房交易通常包括以下步骤：',
        '<ol><li>买卖双方达成意向，签订买卖合同并支付定金</li><li>办理资金监管</li><li>买方申请贷款，银行审批</li><li>网签备案</li><li>缴纳税费，办理产权转移登记</li><li>领取新的不动产权证书</li><li>物业交割，结清水电燃气费用</li></ol>',
        '整个流程一般需要一到三个月，涉及贷款的时间会更长。通过签约中心办理，可以让资金和手续更有保障。',
      ),
    },
    {
      title: '二手房过户需要缴纳哪些税费',
      cover: ['estate', 41],
      body: paras(
        '二手房过户涉及的主要税费有契税、增值税及附加、个人所得税，以及少量登记费。',
        '<ul><li>契税：由买方缴纳，首套房面积90平方米及以下的税率为1%</li><li>增值税：满2年的住房一般免征</li><li>个人所得税：家庭唯一住房且满5年的，一般免征</li></ul>',
        '具体税率以当地税务部门的规定为准，签约前可以请签约中心帮忙测算。',
      ),
    },
    {
      title: '网签备案是什么，为什么很重要',
      cover: ['estate', 43],
      body: paras(
        '网签备案是指买卖双方在房地产管理部门的网上系统签订合同并备案。完成网签后，该房屋无法再与他人网签，能够有效防止“一房二卖”。',
        '网签也是办理贷款和过户的前置手续，因此签订纸质合同后应尽快完成网签。',
      ),
    },
  ],
  租房百科: [
    {
      title: '租房签合同前一定要核实的信息',
      cover: ['room', 11],
      body: paras(
        '签订租房合同前，请核实出租人身份证和房产证上的产权人是否一致；如为转租，应要求查看原租赁合同和产权人同意转租的书面文件。',
        '同时确认合同中写明了租金、押金、支付方式、租期、维修责任和提前解约的约定。',
      ),
    },
    {
      title: '租房押金如何约定才能避免纠纷',
      cover: ['room', 13],
      body: paras(
        '押金一般为一到两个月租金，合同中应写明押金金额、退还时间和可以扣除押金的情形。',
        '入住时最好拍照记录房屋和家具家电的状况，并由双方签字确认，退租时以此为依据，避免因损坏责任产生争议。',
      ),
    },
  ],
}

/**
 * The number is how many pages the template has. docPicture looks for one kept file per page, so
 * the count must match the files under doc/. The position is part of their names, so reordering
 * the rows would attach the wrong pages.
 */
const TEMPLATES: [string, number][] = [
  ['房屋买卖合同', 3],
  ['房屋租赁合同', 3],
  ['购房定金协议', 1],
  ['房屋委托出售协议', 2],
  ['二手房居间服务合同', 2],
  ['商铺租赁合同', 2],
]

function seed(db: DB) {
  const addType = db.prepare('INSERT INTO info_types (tag, sort, glcName) VALUES (?, ?, ?)')
  const typeIds = new Map<string, number>()
  // Categories go in first because each article row needs its category's id. The SQLite driver may
  // return the new id as a bigint, hence the conversion.
  for (const [tag, name, sort] of CATEGORIES) typeIds.set(name, Number(addType.run(tag, sort, name).lastInsertRowid))

  const add = db.prepare(
    `INSERT INTO infos (tag, typeId, glcTitle, glcImg, glcCreateTime, visitorNum, glcText, glcImgs, logo, typeName, recommended)
     VALUES (@tag, @typeId, @glcTitle, @glcImg, @glcCreateTime, @visitorNum, @glcText, @glcImgs, @logo, @typeName, @recommended)`,
  )
  // A fixed seed gives the same reading counts on each fresh database. The numbers are drawn in
  // insertion order, so adding an article changes the counts of those after it.
  const r = seeded(20240601)
  // Newest first within a category: times step back from a fixed date.
  const start = Date.UTC(2025, 5, 20, 1, 30)
  let step = 0
  const time = () => {
    // Each call steps back 19 hours 17 minutes. The first article gets "2025-06-20 01:30", the
    // second "2025-06-19 06:13". The step is not reset between categories, so the thirteenth
    // article, first of the second category, gets "2025-06-10 10:06" and is older than the whole
    // first category.
    const d = new Date(start - step++ * (19 * 3600_000 + 17 * 60_000))
    return d.toISOString().replace('T', ' ').slice(0, 16)
  }
  for (const [tag, name] of CATEGORIES) {
    // Templates have pages and a logo instead of a body, so they are added from TEMPLATES further
    // down.
    if (tag === TEMPLATE) continue
    for (const a of ARTICLES[name] ?? []) {
      add.run({
        tag,
        typeId: typeIds.get(name),
        glcTitle: a.title,
        glcImg: pic(a.cover[0], a.cover[1]),
        glcCreateTime: time(),
        visitorNum: 80 + Math.floor(r() * 4000),
        glcText: a.body,
        glcImgs: '',
        logo: '',
        typeName: '',
        recommended: a.recommended ? 1 : 0,
      })
    }
  }
  // This must be the name of the template category in CATEGORIES, letter for letter; otherwise the
  // lookup gives undefined.
  const templateType = typeIds.get('合同文书')
  // Times and reading counts continue from the same step and generator as the articles, so the
  // templates come out older than all of them.
  TEMPLATES.forEach(([name, pages], i) => {
    const row = add.run({
      tag: TEMPLATE,
      typeId: templateType,
      glcTitle: name,
      glcImg: '',
      glcCreateTime: time(),
      visitorNum: 50 + Math.floor(r() * 900),
      glcText: '',
      glcImgs: '',
      logo: `${DOC_BASE}logo/${i}.png`,
      typeName: name,
      recommended: 0,
    })
    const id = Number(row.lastInsertRowid)
    // Logos are numbered from 0 but pages from template 1: the first template has logo/0.png and
    // the pages page/1-1.png to page/1-3.png. The numbers come from the position in TEMPLATES, not
    // from the row id, so they do not depend on how many articles were added before.
    const pics = Array.from({ length: pages }, (_, k) => `${DOC_BASE}page/${i + 1}-${k + 1}.png`).join(',')
    db.prepare('UPDATE infos SET glcImgs = ? WHERE id = ?').run(pics, id)
  })
}

export const articles: Feature = {
  name: 'articles',
  schema: SCHEMA,
  seed,
  register,
}
