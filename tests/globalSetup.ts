// Starts the stand-in shop once, in plain Node; every test file gets a shop of its own
// under /t/<tenant>/ (see tests/setup.ts).
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { createShopServer } from '../demo-shop/server.ts'

let server: ServerType

export async function setup(project: TestProject): Promise<void> {
  const { app } = createShopServer()
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s))
  })
  project.provide('shopOrigin', `http://127.0.0.1:${(server.address() as AddressInfo).port}`)
}

export async function teardown(): Promise<void> {
  await new Promise<void>((r) => server.close(() => r()))
}

declare module 'vitest' {
  export interface ProvidedContext {
    shopOrigin: string
  }
}
