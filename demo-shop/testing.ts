/** For the stand-in shop's own tests: one POST to a route of an in-process shop, as the demo member (or the member of `token`). */
import type { createShopServer } from './server.ts'

export async function callRoute(
  app: ReturnType<typeof createShopServer>['app'],
  route: string,
  fields: Record<string, string>,
  token = 'demo-token',
): Promise<Record<string, unknown>> {
  const res = await app.request(`/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=${route}`, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Record<string, unknown>
}
