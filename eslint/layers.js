/**
 * The import rules between the layers of `src/`, checked on every import (static, re-export
 * and `import()`):
 *
 *   pages → components → lib → platform      (app, the start-up layer, may import any of them)
 *
 * - platform imports nothing of the app: neither `app/` nor `lib/`, `components/` or a screen;
 * - lib imports neither `app/` nor `components/` nor a screen: it takes the client or the
 *   state it needs as a parameter;
 * - components import no screen;
 * - a screen imports no other screen's folder: a part two screens share lives in `lib/`
 *   or `components/`;
 * - a shipped picture is taken from `static/images.ts` (or, for the few the first screen draws,
 *   `static/firstPictures.ts`), the only importers of `static/image/`.
 *
 * A screen's folder is the first folder under its area (`pages/car`, `pages-user/user/voucher`,
 * `pages-goods/goodsDetail`, `pages-scm/SCM`, ...).
 */
import path from 'node:path'

const SRC = path.resolve(import.meta.dirname, '..', 'src')

const PICTURES = path.join(SRC, 'static', 'image') + path.sep
const PICTURE_BOOKS = new Set([path.join(SRC, 'static', 'images.ts'), path.join(SRC, 'static', 'firstPictures.ts')])

/** Page areas whose screens sit one folder further down. */
const NESTED_AREAS = new Set(['pages-user/user'])

/** Where a source file sits: its layer and, for a screen, its folder. */
export function placeOf(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/')
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  const parts = rel.split('/')
  const top = parts[0]
  if (top.startsWith('pages')) {
    const depth = NESTED_AREAS.has(parts.slice(0, 2).join('/')) ? 3 : 2
    // A file directly in an area (no folder of its own) counts as its own folder.
    const folder = parts.length > depth ? parts.slice(0, depth).join('/') : rel
    return { layer: 'pages', folder }
  }
  if (['platform', 'lib', 'components', 'app', 'static'].includes(top) && parts.length > 1) return { layer: top, folder: top }
  return { layer: 'root', folder: '' }
}

const FORBIDDEN = {
  platform: ['app', 'lib', 'components', 'pages'],
  lib: ['app', 'components', 'pages'],
  components: ['pages'],
}

/** The file an import names, or null for a package. */
function target(imported, fromFile) {
  if (imported.startsWith('@/')) return path.join(SRC, imported.slice(2))
  if (imported.startsWith('./') || imported.startsWith('../')) return path.resolve(path.dirname(fromFile), imported)
  return null
}

/** Why an import breaks the layers, or null. */
export function layerProblem(fromFile, imported) {
  const from = placeOf(fromFile)
  const file = target(imported, fromFile)
  if (!from || !file) return null
  const to = placeOf(file)
  if (!to) return null
  if (file.startsWith(PICTURES) && !PICTURE_BOOKS.has(fromFile)) return `shipped pictures are taken from @/static/images (${imported})`
  if (FORBIDDEN[from.layer]?.includes(to.layer)) return `${from.layer} must not import ${to.layer} (${imported})`
  if (from.layer === 'pages' && to.layer === 'pages' && from.folder !== to.folder) {
    return `a screen must not import another screen's folder (${imported}): move the shared part into lib/ or components/`
  }
  return null
}

const importsRule = {
  meta: { type: 'problem', docs: { description: 'imports follow the layers of src/' }, schema: [] },
  create(context) {
    const file = context.filename
    function check(node, source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const problem = layerProblem(file, source.value)
      if (problem) context.report({ node: source, message: problem })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    }
  },
}

export default { rules: { imports: importsRule } }
