/**
 * A POST through `request` itself, for the popups that read the reply without a screen wrapper. The
 * outcome says what came back; a reply the layer drops (5000) never settles, and a refused token (the
 * layer has already opened sign-in) settles as "signedOut" so the popup shows nothing more.
 */
import { readReply, request, UnauthorizedError } from '@/common/request'
import type { Endpoint, RequestBody } from '@/common/api/endpoint'

export type DirectOutcome =
  | { kind: 'ok'; data: unknown }
  | { kind: 'refused'; msg: string }
  | { kind: 'transport' }
  | { kind: 'signedOut' }

export function postDirect<Body extends RequestBody>(url: Endpoint<Body>, data: NoInfer<Body>): Promise<DirectOutcome> {
  return new Promise((resolve) => {
    request({
      url,
      method: 'POST',
      data,
      success: ({ data: body }) => {
        const reply = readReply(body)
        resolve(reply?.code === 0 ? { kind: 'ok', data: reply.data } : { kind: 'refused', msg: reply?.msg ?? '' })
      },
      fail: (error) => resolve(error instanceof UnauthorizedError ? { kind: 'signedOut' } : { kind: 'transport' }),
    })
  })
}
