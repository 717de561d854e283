// H5 build: the framework ships as one ES file holding every built-in
// component and API, and Rollup never splits a module, so whatever any screen
// uses (map, location chooser, image previewer, pickers...) would sit in the
// entry chunk and load before the first screen. This plugin cuts that file
// into parts: every top-level declaration goes to the part named by the set
// of exports that reach it, and each import from the framework is pointed at
// the part holding the name. Parts then follow their importers into chunks
// like any module: what only a later screen uses loads with that screen.
//
// Soundness rests on three rules:
// - what the file runs at load (any statement that is not a plain
//   declaration, or a declaration whose value is not plainly free of effects)
//   stays in the framework module itself, with everything it reaches;
// - a declaration that assigns a top-level variable lives in the same part as
//   that variable (an imported binding cannot be assigned);
// - a part only refers to parts reached by a superset of its exports, so parts
//   import one another without cycles and run in the file's own order.
// Line numbers are kept in the framework module and in every part, so source
// maps (and `scripts/entry-report.mjs`) still point into the framework's file.

import { existsSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const FRAMEWORK = '@dcloudio/uni-h5'
const FRAMEWORK_FILE = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const PART = 'virtual:kasovi-h5-part/'
// Parts name the framework module by this, resolved to its own id.
const FRAMEWORK_SELF = 'virtual:kasovi-h5-self'

// Framework helpers that only wrap or describe what they are given.
const PURE_CALLEES = new Set([
  'once',
  'defineAsyncApi',
  'defineSyncApi',
  'defineOnApi',
  'defineOffApi',
  'defineTaskApi',
  'defineBuiltInComponent',
  'defineSystemComponent',
  'defineUnsupportedComponent',
  'defineComponent',
  'makeMap',
  'passive',
  'withModifiers',
  'createVNode',
  'createElementVNode',
  'PolySymbol',
  'createUnsupportedSyncApi',
  'createUnsupportedAsyncApi',
  'createUnsupportedOnApi',
  'createUnsupportedOffApi',
])

const BUILTINS = new Set(['Symbol', 'Object', 'Array', 'Math', 'Number', 'String', 'JSON', 'Promise', 'Reflect'])

const fileOf = (id) => id.split('?')[0].replace(/\\/g, '/')
const PURE_MARK = /\/\*\s*[#@]__PURE__\s*\*\/\s*$/

function walk(node, visit, parent = null, key = null) {
  if (!node || typeof node.type !== 'string') return
  if (visit(node, parent, key) === false) return
  for (const k of Object.keys(node)) {
    if (k === 'type' || k === 'start' || k === 'end' || k === 'loc' || k === 'range') continue
    const v = node[k]
    if (Array.isArray(v)) for (const c of v) walk(c, visit, node, k)
    else if (v && typeof v.type === 'string') walk(v, visit, node, k)
  }
}

/** Whether `id` (an Identifier node) is a reference, not a property name or label. */
function isReference(node, parent, key) {
  if (!parent) return true
  switch (parent.type) {
    case 'MemberExpression':
      return key !== 'property' || parent.computed
    case 'Property':
    case 'MethodDefinition':
    case 'PropertyDefinition':
      // `{ a }` shorthand: the value is the same node and counts.
      if (key === 'key') return parent.computed || (parent.shorthand && parent.value === node)
      return true
    case 'LabeledStatement':
    case 'BreakStatement':
    case 'ContinueStatement':
      return false
    case 'ImportSpecifier':
    case 'ExportSpecifier':
      return false
    case 'MetaProperty':
      return false
    default:
      return true
  }
}

/** Names a pattern binds or assigns. */
function patternNames(p, out = []) {
  if (!p) return out
  switch (p.type) {
    case 'Identifier':
      out.push(p.name)
      break
    case 'ObjectPattern':
      for (const q of p.properties) patternNames(q.type === 'RestElement' ? q.argument : q.value, out)
      break
    case 'ArrayPattern':
      for (const q of p.elements) patternNames(q, out)
      break
    case 'RestElement':
      patternNames(p.argument, out)
      break
    case 'AssignmentPattern':
      patternNames(p.left, out)
      break
  }
  return out
}

function makePure(code, methodsOf) {
  const marked = (node) => PURE_MARK.test(code.slice(Math.max(0, node.start - 40), node.start))
  function pure(n) {
    if (!n) return true
    switch (n.type) {
      case 'Literal':
      case 'Identifier':
      case 'FunctionExpression':
      case 'ArrowFunctionExpression':
        return true
      case 'TemplateLiteral':
        return n.expressions.every(pure)
      case 'ClassExpression':
      case 'ClassDeclaration':
        return pureClass(n)
      case 'ObjectExpression':
        return n.properties.every((p) => (p.type === 'SpreadElement' ? p.argument.type === 'Identifier' : (!p.computed || pure(p.key)) && pure(p.value)))
      case 'ArrayExpression':
        return n.elements.every((e) => !e || (e.type === 'SpreadElement' ? e.argument.type === 'Identifier' : pure(e)))
      case 'MemberExpression':
        // `Symbol.toStringTag` and the like, or a method of the file's own object literal.
        return n.object.type === 'Identifier' && !n.computed && (BUILTINS.has(n.object.name) || !!methodsOf.get(n.object.name)?.has(n.property.name))
      case 'UnaryExpression':
        return n.operator !== 'delete' && pure(n.argument)
      case 'BinaryExpression':
      case 'LogicalExpression':
        return pure(n.left) && pure(n.right)
      case 'ConditionalExpression':
        return pure(n.test) && pure(n.consequent) && pure(n.alternate)
      case 'CallExpression':
      case 'NewExpression': {
        if (!n.arguments.every((a) => a.type !== 'SpreadElement' && pure(a))) return false
        if (marked(n)) return true
        if (n.callee.type !== 'Identifier') return false
        if (PURE_CALLEES.has(n.callee.name)) return true
        // `extend({}, ...)` fills a new object only.
        return n.callee.name === 'extend' && n.arguments[0]?.type === 'ObjectExpression'
      }
      default:
        return false
    }
  }
  function pureClass(c) {
    return (
      (!c.superClass || c.superClass.type === 'Identifier') &&
      c.body.body.every((m) => m.type !== 'StaticBlock' && (!m.computed || pure(m.key)) && (m.type !== 'PropertyDefinition' || !m.static || pure(m.value)))
    )
  }
  return pure
}

/**
 * Cuts one ES module into the module itself and parts.
 * @param {string} code
 * @param {any} ast ESTree Program of `code`
 * @returns {{ main: string, parts: string[], exported: Map<string, { part: number | null, local: string }> }}
 *   `exported`: each export's part (null: the module itself) and its name there.
 */
export function splitModule(code, ast, selfSource = FRAMEWORK) {
  // Functions a top-level `const x = { … }` holds: reading one has no effect.
  const methodsOf = new Map()
  for (const s of ast.body) {
    if (s.type !== 'VariableDeclaration' || s.kind !== 'const') continue
    for (const d of s.declarations) {
      if (d.id.type !== 'Identifier' || d.init?.type !== 'ObjectExpression') continue
      const fns = new Set()
      for (const p of d.init.properties) {
        if (p.type !== 'Property' || p.computed || p.kind !== 'init') continue
        if (p.method || p.value.type === 'FunctionExpression' || p.value.type === 'ArrowFunctionExpression') fns.add(p.key.name ?? p.key.value)
      }
      methodsOf.set(d.id.name, fns)
    }
  }
  const pure = makePure(code, methodsOf)
  const imports = new Map() // local -> { source, imported }
  const selfImports = new Map() // local -> the file's own export it names
  const exportsOf = new Map() // exported name -> local
  const nodes = [] // { stmt, names, refs, assigns, effect }
  const attach = [] // [node index, name it finishes]
  for (const s of ast.body) {
    if (s.type === 'ImportDeclaration') {
      for (const sp of s.specifiers) {
        if (sp.type !== 'ImportSpecifier') throw new Error('framework-split: only named imports are handled')
        const imported = sp.imported.name ?? sp.imported.value
        // The build may make the file import its own exports (for calls it rewrote).
        if (s.source.value === selfSource) selfImports.set(sp.local.name, imported)
        else imports.set(sp.local.name, { source: s.source.value, imported })
      }
      continue
    }
    if (s.type === 'ExportNamedDeclaration' && !s.declaration && !s.source) {
      for (const sp of s.specifiers) exportsOf.set(sp.exported.name ?? sp.exported.value, sp.local.name)
      continue
    }
    if (s.type.startsWith('Export')) throw new Error('framework-split: only a trailing `export { … }` list is handled')
    let names = []
    let effect = false
    if (s.type === 'FunctionDeclaration') names = [s.id.name]
    else if (s.type === 'ClassDeclaration') {
      names = [s.id.name]
      effect = !pure(s)
    } else if (s.type === 'VariableDeclaration') {
      for (const d of s.declarations) {
        names.push(...patternNames(d.id))
        if (d.id.type !== 'Identifier' || !pure(d.init)) effect = true
      }
    } else {
      // `X.prototype.m = …` and `__publicField(X, "k", …)` finish X's definition: they go with X.
      const e = s.type === 'ExpressionStatement' ? s.expression : null
      let target = null
      if (e?.type === 'AssignmentExpression' && e.operator === '=' && e.left.type === 'MemberExpression' && pure(e.right)) {
        let o = e.left
        while (o.type === 'MemberExpression' && !o.computed) o = o.object
        if (o.type === 'Identifier') target = o.name
      } else if (e?.type === 'CallExpression' && e.callee.type === 'Identifier' && e.callee.name === '__publicField') {
        const [obj, ...rest] = e.arguments
        if (obj?.type === 'Identifier' && rest.every((a) => a.type !== 'SpreadElement' && pure(a))) target = obj.name
      }
      if (target) attach.push([nodes.length, target])
      else effect = true
    }
    nodes.push({ stmt: s, names, refs: new Set(), assigns: new Set(), effect })
  }

  const owner = new Map() // top-level name -> node index
  nodes.forEach((n, i) => n.names.forEach((name) => owner.set(name, i)))
  // A name imported from the file itself stands for the local its export names.
  const selfLocal = new Map()
  for (const [local, exp] of selfImports) {
    if (!exportsOf.has(exp)) throw new Error(`framework-split: the file imports its own ${exp}, which it does not export`)
    selfLocal.set(local, exportsOf.get(exp))
  }
  const topLevel = (name) => owner.has(name) || imports.has(name) || selfLocal.has(name)

  for (const n of nodes) {
    walk(n.stmt, (node, parent, key) => {
      if (node.type === 'Identifier' && isReference(node, parent, key) && topLevel(node.name)) n.refs.add(node.name)
      if (node.type === 'AssignmentExpression') for (const name of patternNames(node.left)) n.assigns.add(name)
      if (node.type === 'UpdateExpression' && node.argument.type === 'Identifier') n.assigns.add(node.argument.name)
      if ((node.type === 'ForInStatement' || node.type === 'ForOfStatement') && node.left.type !== 'VariableDeclaration')
        for (const name of patternNames(node.left)) n.assigns.add(name)
    })
  }

  // Declarations that assign another's variable stay with it (as do repeated `var`s).
  const parent = nodes.map((_, i) => i)
  const find = (i) => (parent[i] === i ? i : (parent[i] = find(parent[i])))
  const union = (a, b) => {
    a = find(a)
    b = find(b)
    if (a !== b) parent[Math.max(a, b)] = Math.min(a, b)
  }
  const seenName = new Map()
  nodes.forEach((n, i) => {
    for (const name of n.names) {
      if (seenName.has(name)) union(i, seenName.get(name))
      else seenName.set(name, i)
    }
    for (const name of n.assigns) if (owner.has(name) && owner.get(name) !== i) union(i, owner.get(name))
  })
  for (const [i, name] of attach) {
    if (owner.has(name)) union(i, owner.get(name))
    else nodes[i].effect = true
  }

  // Which roots (the file's own load-time work, or each export) reach each class.
  const classes = new Map() // root index -> { members, refs, effect }
  nodes.forEach((n, i) => {
    const r = find(i)
    if (!classes.has(r)) classes.set(r, { members: [], edges: new Set(), effect: false })
    const c = classes.get(r)
    c.members.push(i)
    c.effect ||= n.effect
  })
  for (const [, c] of classes) {
    for (const i of c.members) {
      for (const ref of nodes[i].refs) {
        const name = selfLocal.get(ref) ?? ref
        if (owner.has(name)) c.edges.add(find(owner.get(name)))
      }
    }
  }
  const reach = (starts) => {
    const seen = new Set()
    const stack = [...starts]
    while (stack.length) {
      const r = stack.pop()
      if (seen.has(r)) continue
      seen.add(r)
      for (const e of classes.get(r).edges) stack.push(e)
    }
    return seen
  }
  const eager = reach([...classes].filter(([, c]) => c.effect).map(([r]) => r))
  const reachedBy = new Map() // class -> sorted export names
  for (const [exp, local] of [...exportsOf].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
    if (!owner.has(local)) continue
    for (const r of reach([find(owner.get(local))])) {
      if (eager.has(r)) continue
      if (!reachedBy.has(r)) reachedBy.set(r, [])
      reachedBy.get(r).push(exp)
    }
  }

  // One part per set of exports; parts numbered by their first statement.
  const partOfKey = new Map() // exports reaching a part, comma-joined -> part
  const partOfNode = new Array(nodes.length).fill(null)
  nodes.forEach((_, i) => {
    const r = find(i)
    if (eager.has(r) || !reachedBy.has(r)) return
    const key = reachedBy.get(r).join(',')
    if (!partOfKey.has(key)) partOfKey.set(key, partOfKey.size)
    partOfNode[i] = partOfKey.get(key)
  })
  const partCount = partOfKey.size
  const partOfName = (name) => (owner.has(name) ? partOfNode[owner.get(name)] : null)

  // Text of a module holding only some statements, on the file's own lines.
  const lines = (from, to) => {
    let k = 0
    for (let i = code.indexOf('\n', from); i >= 0 && i < to; i = code.indexOf('\n', i + 1)) k++
    return k
  }
  const layout = []
  let last = 0
  for (const s of ast.body) {
    layout.push([s, lines(last, s.start), lines(s.start, s.end)])
    last = s.end
  }
  const tail = lines(last, code.length)
  const keepOnly = (keep, replace = () => null) => {
    const out = []
    let gap = 0
    for (const [s, before, inside] of layout) {
      gap += before
      if (keep(s)) {
        const text = replace(s) ?? code.slice(s.start, s.end)
        out.push('\n'.repeat(gap), text, '\n'.repeat(text === code.slice(s.start, s.end) ? 0 : inside))
        gap = 0
        gap = 0
      } else gap += inside
    }
    out.push('\n'.repeat(gap + tail))
    return out.join('')
  }
  const stmtPart = new Map(nodes.map((n, i) => [n.stmt, partOfNode[i]]))
  const mainNeeds = new Set()
  const partMain = Array.from({ length: partCount }, () => new Map()) // local -> name in the module
  const partDecls = Array.from({ length: partCount }, () => new Set())
  // source (null: the framework module) -> Map(local -> imported); the framework module first.
  const partImports = Array.from({ length: partCount }, () => new Map([[null, new Map()]]))
  const addImport = (p, source, imported, local) => {
    if (!partImports[p].has(source)) partImports[p].set(source, new Map())
    partImports[p].get(source).set(local, imported)
  }
  nodes.forEach((n, i) => {
    const p = partOfNode[i]
    if (p == null) return
    n.names.forEach((name) => partDecls[p].add(name))
    for (const ref of n.refs) {
      const name = selfLocal.get(ref) ?? ref
      if (imports.has(name)) {
        const { source, imported } = imports.get(name)
        addImport(p, source, imported, ref)
        continue
      }
      const q = partOfName(name)
      if (q === p) {
        // Under another name than its own: a module may import itself.
        if (ref !== name) addImport(p, PART + p, name, ref)
        continue
      }
      if (q == null) {
        mainNeeds.add(name)
        partMain[p].set(ref, name)
      } else addImport(p, PART + q, name, ref)
    }
  })

  const importText = (map, self) =>
    [...map]
      .filter(([, names]) => names.size)
      .map(([source, names]) => `import { ${[...names].map(([local, imported]) => (imported === local ? local : `${imported} as ${local}`)).join(', ')} } from ${JSON.stringify(source ?? self)};`)
      .join('')

  const exported = new Map()
  const mainExports = new Map()
  for (const [exp, local] of exportsOf) {
    const p = partOfName(local)
    exported.set(exp, { part: p, local })
    if (p == null) mainExports.set(exp, local)
  }
  // What parts need of the module itself, under a name no export has taken.
  const mainAlias = new Map()
  for (const name of mainNeeds) {
    let as = name
    while (mainExports.has(as) && mainExports.get(as) !== name) as += '$ksv'
    mainExports.set(as, name)
    mainAlias.set(name, as)
  }
  for (let p = 0; p < partCount; p++) for (const [ref, name] of partMain[p]) addImport(p, null, mainAlias.get(name), ref)
  // The file's imports of itself keep only the names still in it.
  const ownImport = (s) => {
    const specs = s.specifiers.filter((sp) => exported.get(selfImports.get(sp.local.name))?.part == null)
    if (!specs.length) return ''
    return `import { ${specs.map((sp) => `${selfImports.get(sp.local.name)} as ${sp.local.name}`).join(', ')} } from ${JSON.stringify(selfSource)};`
  }
  const mainText =
    keepOnly(
      (s) => s.type !== 'ExportNamedDeclaration' && stmtPart.get(s) == null,
      (s) => (s.type === 'ImportDeclaration' && s.source.value === selfSource ? ownImport(s) : null),
    ) +
    `\nexport { ${[...mainExports].map(([e, l]) => (e === l ? l : `${l} as ${e}`)).join(', ')} };\n`
  const parts = partDecls.map(
    (names, p) =>
      keepOnly((s) => stmtPart.get(s) === p) +
      // The framework module first, so it has run before any part of it does.
      `\nimport ${JSON.stringify(FRAMEWORK_SELF)};${importText(partImports[p], FRAMEWORK_SELF)}\nexport { ${[...names].join(', ')} };\n`,
  )
  /** Why a name stays in the module itself: a chain from a load-time statement. */
  const why = (name) => {
    const target = find(owner.get(name))
    const from = new Map()
    const stack = [...classes].filter(([, c]) => c.effect).map(([r]) => r)
    for (const r of stack) from.set(r, null)
    while (stack.length) {
      const r = stack.shift()
      if (r === target) break
      for (const e of classes.get(r).edges) {
        if (from.has(e)) continue
        from.set(e, r)
        stack.push(e)
      }
    }
    const chain = []
    for (let r = target; r != null; r = from.get(r)) chain.push(nodes[r].names.join(',') || code.slice(nodes[r].stmt.start, nodes[r].stmt.start + 60))
    return chain.reverse()
  }
  const effects = nodes.filter((n) => n.effect).map((n) => n.names.join(',') || code.slice(n.stmt.start, n.stmt.start + 60).replace(/\s+/g, ' '))
  return { main: mainText, parts, owners: [...partOfKey.keys()], exported, why, effects }
}


/**
 * Points an importer's named imports from the framework at the parts holding them.
 * @returns {string | null} the new code, or null when nothing changes
 */
export function pointImports(code, ast, exported, frameworkSource = FRAMEWORK, traceId = '', cssOf = () => []) {
  const edits = []
  const styles = new Set()
  for (const s of ast.body) {
    const source = s.source?.value
    if (source !== frameworkSource) continue
    if (s.type !== 'ImportDeclaration') throw new Error(`framework-split: \`${s.type}\` from ${frameworkSource} cannot be split`)
    const byPart = new Map()
    for (const sp of s.specifiers) {
      if (sp.type !== 'ImportSpecifier') throw new Error(`framework-split: a namespace or default import from ${frameworkSource} cannot be split`)
      const name = sp.imported.name ?? sp.imported.value
      for (const css of cssOf(name)) styles.add(css)
      if (process.env.KASOVI_SPLIT_TRACE && (process.env.KASOVI_SPLIT_TRACE === '*' || process.env.KASOVI_SPLIT_TRACE.split(',').includes(name))) console.error(`[framework-split] ${name} <- ${traceId}`)
      const at = exported.get(name)
      if (!at) throw new Error(`framework-split: ${frameworkSource} has no export ${name}`)
      const key = at.part == null ? frameworkSource : PART + at.part
      if (!byPart.has(key)) byPart.set(key, [])
      const there = at.part == null ? name : at.local
      byPart.get(key).push(there === sp.local.name ? there : `${there} as ${sp.local.name}`)
    }
    // The framework module itself runs first, as the original import made sure.
    let text = byPart.has(frameworkSource) ? '' : `import ${JSON.stringify(frameworkSource)};`
    for (const [src, specs] of byPart) text += `import { ${specs.join(', ')} } from ${JSON.stringify(src)};`
    edits.push([s.start, s.end, text])
  }
  if (!edits.length) return null
  // The stylesheets of what it imports come with it (ahead of its own styles).
  if (styles.size) edits[0][2] = [...styles].map((css) => `import ${JSON.stringify(css)};`).join('') + edits[0][2]
  let out = ''
  let at = 0
  for (const [from, to, text] of edits) {
    out += code.slice(at, from) + text + code.slice(from, to).replace(/[^\n]/g, '')
    at = to
  }
  return out + code.slice(at)
}

/** A source map sending each line of a part to the same line of the framework's file. */
function lineMap(code, file) {
  const lines = code.split('\n').length
  return { version: 3, sources: [file], names: [], mappings: 'AAAA' + ';AACA'.repeat(Math.max(0, lines - 1)) }
}

/** The H5 framework split into parts that load with the screens using them. */
/**
 * The framework's own stylesheets for an export, as its build plugins name
 * them: a component's sheet and those of the components it draws, an API's
 * (its dialogs, its chooser screen).
 */
function builtInStyles(shared) {
  const require = createRequire(import.meta.url)
  const baseDir = dirname(require.resolve('@dcloudio/uni-components/package.json'))
  const h5Dir = dirname(require.resolve('@dcloudio/uni-h5/package.json'))
  const components = shared.COMPONENT_DEPS_CSS(false)
  const apis = shared.API_DEPS_CSS(false)
  const cache = new Map()
  return (name) => {
    if (cache.has(name)) return cache.get(name)
    let out = []
    if (/^[A-Z]/.test(name)) {
      const tag = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      // Only the tags have sheets (not the page or layout components).
      if (existsSync(join(baseDir, 'style', tag + '.css'))) out = [shared.BASE_COMPONENTS_STYLE_PATH + tag + '.css']
      else if (existsSync(join(h5Dir, 'style', tag + '.css'))) out = [shared.H5_COMPONENTS_STYLE_PATH + tag + '.css']
      if (out.length) out.push(...(components[tag] ?? []))
    } else out = [...(apis[name] ?? [])]
    cache.set(name, out)
    return out
  }
}

export function frameworkSplit() {
  let enabled = false
  let frameworkId = null
  let split = null
  // The framework's build gathers every used component's stylesheet into one
  // sheet loaded before the first screen; each sheet goes with its importer instead.
  let shared = null
  let cssOf = () => []
  const attached = new Set()
  return {
    name: 'kasovi-framework-split',
    apply: 'build',
    enforce: 'post',
    configResolved() {
      enabled = (process.env.UNI_PLATFORM ?? 'h5') === 'h5'
      if (!enabled) return
      shared = createRequire(import.meta.url)('@dcloudio/uni-cli-shared')
      const styles = builtInStyles(shared)
      cssOf = (name) => {
        const list = styles(name)
        for (const css of list) attached.add(css)
        return list
      }
    },
    renderStart() {
      // Before the framework's plugin writes its gathered sheet.
      if (shared?.buildInCssSet) for (const css of attached) shared.buildInCssSet.delete(css)
    },
    resolveId(source) {
      if (!enabled) return null
      if (source.startsWith(PART)) return '\0' + source
      if (source === FRAMEWORK_SELF) return frameworkId
      return null
    },
    async load(id) {
      if (!enabled || !id.startsWith('\0' + PART)) return null
      if (!split) throw new Error('framework-split: a part was asked for before the framework was split')
      const code = split.parts[Number(id.slice(PART.length + 1))]
      if (code == null) throw new Error(`framework-split: no part ${id}`)
      const part = Number(id.slice(PART.length + 1))
      // KASOVI_SPLIT_DUMP=dir: each part's code as its own file, to read what it holds.
      if (process.env.KASOVI_SPLIT_DUMP) writeFileSync(join(process.env.KASOVI_SPLIT_DUMP, `part-${part}.js`), `// ${split.owners[part]}\n${code}`)
      return { code, map: lineMap(code, frameworkId), moduleSideEffects: false, meta: { kasovi: { frameworkPart: split.owners[part] } } }
    },
    async transform(code, id) {
      if (!enabled || id.startsWith('\0' + PART)) return null
      if (FRAMEWORK_FILE.test(fileOf(id))) {
        frameworkId = id
        split = splitModule(code, this.parse(code), FRAMEWORK)
        return { code: split.main, map: null }
      }
      if (!code.includes(FRAMEWORK)) return null
      const ast = this.parse(code)
      if (!ast.body.some((s) => s.source?.value === FRAMEWORK)) return null
      if (!split) {
        // The framework is split when it is transformed: wait for that.
        const resolved = await this.resolve(FRAMEWORK, id)
        if (resolved) await this.load({ id: resolved.id })
      }
      if (!split) this.error('framework-split: the framework module was never transformed')
      try {
        const out = pointImports(code, ast, split.exported, FRAMEWORK, id, cssOf)
        return out == null ? null : { code: out, map: null }
      } catch (e) {
        this.error(`${e.message} (in ${id})`)
      }
    },
  }
}
