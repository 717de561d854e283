// Draws the pictures that carry words (banners, the foreclosure badge, the
// closed-deal seal, floor plans, contract pages, the start-up and empty-list
// pictures) as SVG and renders them to PNG with resvg and Noto Sans CJK
// (Debian's fonts-noto-cjk). App pictures go to src/static, the stand-in's
// demo pictures to server/art. Usage: node scripts/make-artwork.mjs; the
// output is the same on every run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { render, renderJpeg } from './lib/svg.mjs'
import { BANNERS, PROMOS, banner, promo } from './art/banners.mjs'
import { FLOORS, PLANS, floor, plan } from './art/plans.mjs'
import { CONTRACTS, contractPages } from './art/contracts.mjs'
import { badge, empty, seal, startUp } from './art/app.mjs'
import { inviteBanner, MINE_ICONS, mineIcon, roleTag, settingsIcon, walletIcon } from './art/member.mjs'
import { chosenMark, closeIcon, deleteIcon, landing, openMark, posterBackground, posterButton, posterHeading, shareIcon } from './art/wallet.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const STATIC = join(ROOT, 'src', 'static')
const ART = join(ROOT, 'server', 'art')

const out = []
function write(dir, name, source, format = 'png') {
  const file = join(dir, name)
  mkdirSync(dirname(file), { recursive: true })
  const png = format === 'jpeg' ? renderJpeg(source) : render(source)
  writeFileSync(file, png)
  out.push([file.slice(ROOT.length + 1), png.length])
}

rmSync(ART, { recursive: true, force: true })
for (const [n, b] of Object.entries(BANNERS)) write(ART, `banner/${n}.png`, banner(b))
for (const [n, p] of Object.entries(PROMOS)) write(ART, `promo/${n}.png`, promo(p))
PLANS.forEach((p, i) => write(ART, `plan/${i}.png`, plan(p)))
FLOORS.forEach((f, i) => write(ART, `floor/${i}.png`, floor(f)))
CONTRACTS.forEach((c, i) => contractPages(c).forEach((page, k) => write(ART, `doc/${i + 1}-${k + 1}.png`, page)))

write(STATIC, 'common/icon-39.png', badge())
write(STATIC, 'index/img10.png', seal())
write(STATIC, 'startUp.png', startUp())
// the sample detail's banner
write(STATIC, 'common/index.jpg', startUp(), 'jpeg')
write(STATIC, 'common/empty.png', empty())
write(STATIC, 'del.png', deleteIcon())
write(STATIC, 'common/close.png', closeIcon())
write(STATIC, '01.png', chosenMark())
write(STATIC, '02.png', openMark())
write(STATIC, 'share.png', shareIcon())
write(STATIC, 'common/ditu.png', posterBackground())
write(STATIC, 'common/text.png', posterHeading())
write(STATIC, 'common/share.png', posterButton())
write(STATIC, 'share.jpg', landing(), 'jpeg')
write(STATIC, 'common/tyh.png', roleTag())
write(STATIC, 'common/qb.png', walletIcon())
write(STATIC, 'my/icon-27.png', settingsIcon())
write(STATIC, 'my/hb.png', inviteBanner())
for (const [name, [glyph, colour]] of Object.entries(MINE_ICONS)) write(STATIC, `my/${name}`, mineIcon(glyph, colour))

for (const [f, n] of out) console.log(`${(n / 1024).toFixed(1).padStart(7)} KB  ${f}`)
console.log(`wrote ${out.length} pictures`)
