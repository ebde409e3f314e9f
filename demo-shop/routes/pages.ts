/** Server pages the app links to: the service agreement and privacy articles. */
import { route } from '../shop.ts'
import { articleReply } from './member-account.ts'

const titles: Record<string, string> = { '1': '隐私政策', '3': '服务协议' }

route('article', (ctx) => {
  // The app's article screen asks without `status` and reads the article as JSON.
  if (ctx.text('status') !== '1') return articleReply(ctx)
  const title = titles[ctx.text('aid')] ?? '文章'
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>
<body style="font-family:sans-serif;padding:16px;line-height:1.7;color:#333"><h2>${title}</h2>
<p>欢迎使用澄禾优选。本文说明我们如何提供服务、收集和使用你的信息。我们仅在提供服务所必需的范围内收集设备标识和操作日志，用于分析和优化应用性能。</p>
<p>你可以随时在设置中查看本文。</p></body></html>`
  return { raw: new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }) }
})
