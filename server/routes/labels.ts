// The label dictionary: twenty option groups addressed by position. The
// position alone says which listing field a group fills, so the order here is
// fixed; the channels' filters send the option texts, which the demo listings use.
import type { Feature } from '../modules'
import { endpoint } from '../context'
import { ok } from '../envelope'

export interface HouseLabel {
  glcName: string
  labels: string[]
}

/** By position: 0 fcXingZhi, 1 fangXing, 2 zhuangXiu, 3 fwJiagou, 4 xfXianZhuang, 5 payWay (sales), 6 ktChaoXiang,
 * 7 zwChaoXiang, 8 yangTai, 9 tongTou, 10 fuShi, 11 gongNuan, 12 luTai, 13 caiGuang, 14 jingGuan, 15 huaYuan,
 * 16 glcXiaoQu, 17 glcJiaoTong, 18 glcTeSe, 19 payWay (rentals). */
export const HOUSE_LABELS: readonly HouseLabel[] = [
  { glcName: '房产性质', labels: ['商品房', '公寓', '别墅', '商住两用', '房改房', '经济适用房'] },
  { glcName: '房型', labels: ['一室一厅', '两室一厅', '两室两厅', '三室一厅', '三室两厅', '四室两厅', '五室及以上'] },
  { glcName: '装修', labels: ['毛坯', '简装', '精装', '豪装'] },
  { glcName: '房屋结构', labels: ['钢混结构', '框架结构', '砖混结构', '钢结构'] },
  { glcName: '房屋现状', labels: ['自住', '出租中', '空置'] },
  { glcName: '付款方式', labels: ['全款', '商业贷款', '公积金贷款', '组合贷款'] },
  { glcName: '客厅朝向', labels: ['东', '南', '西', '北', '东南', '西南', '东北', '西北'] },
  { glcName: '主卧朝向', labels: ['东', '南', '西', '北', '东南', '西南', '东北', '西北'] },
  { glcName: '阳台', labels: ['无阳台', '一个阳台', '两个阳台', '三个及以上'] },
  { glcName: '通透', labels: ['南北通透', '东西通透', '不通透'] },
  { glcName: '复式', labels: ['平层', '复式', '跃层'] },
  { glcName: '供暖', labels: ['集中供暖', '自供暖', '无供暖'] },
  { glcName: '露台', labels: ['无露台', '有露台', '屋顶露台'] },
  { glcName: '采光', labels: ['采光极好', '采光良好', '采光一般'] },
  { glcName: '景观', labels: ['江景', '湖景', '园景', '街景', '山景'] },
  { glcName: '花园', labels: ['无花园', '私家花园', '公共花园'] },
  { glcName: '小区配套', labels: ['幼儿园', '小学', '中学', '医院', '商场', '超市', '公园', '健身房'] },
  { glcName: '交通', labels: ['近地铁', '近公交', '近高速', '近高铁站'] },
  { glcName: '特色', labels: ['满五唯一', '满二', '学区房', '随时看房', '新上', '拎包入住', '低总价', '南北通透'] },
  { glcName: '付款方式', labels: ['押一付一', '押一付三', '半年付', '年付'] },
]

export const labels: Feature = {
  name: 'labels',
  schema: `
CREATE TABLE IF NOT EXISTS house_labels (
  position INTEGER PRIMARY KEY,
  glcName TEXT NOT NULL,
  labels TEXT NOT NULL -- JSON list of option texts, in the order shown
);`,
  seed(db) {
    const insert = db.prepare('INSERT INTO house_labels (position, glcName, labels) VALUES (?, ?, ?)')
    HOUSE_LABELS.forEach((g, i) => insert.run(i, g.glcName, JSON.stringify(g.labels)))
  },
  register(ctx) {
    const all = ctx.db.prepare('SELECT glcName, labels FROM house_labels ORDER BY position')
    endpoint(ctx, 'getHouseLabels', () => {
      const rows = all.all() as { glcName: string; labels: string }[]
      return ok(
        rows.map((r) => {
          let list: unknown
          try {
            list = JSON.parse(r.labels)
          } catch {
            list = []
          }
          return { glcName: r.glcName, labels: Array.isArray(list) ? list.map(String) : [] }
        }),
      )
    })
  },
}
