/** Logs a seeded user in on a test server (every seeded password is "123456"). */
import { md5 } from '../core/crypto'
import type { TestServer } from '../testkit'

export async function loginOn(server: TestServer, account: string): Promise<string> {
  const env = await server.get('/Login/LoginByAccount', { account, password: md5('kavrin123456') })
  return (env.Data as { result: { token: string } }).result.token
}

/** Integer cents of a yuan amount as answered. */
export const cents = (yuan: number | string | null | undefined): number => Math.round(Number(yuan ?? 0) * 100)
