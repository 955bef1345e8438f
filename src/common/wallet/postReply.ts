/** A wallet POST whose answer is read as a server reply. */
import { readReply, request, type ApiReply } from '@/common/request'
import type { Endpoint, RequestBody } from '@/common/api/endpoint'

export interface ReplyHandlers {
  /** The reply of an answer; null when its body is not one. */
  answered: (reply: ApiReply | null) => void
  /** A transport failure, or code 401. */
  failed: (error: Error) => void
  /** After either, and alone after a reply the request layer drops (5000). */
  complete: () => void
}

export function postForReply<Body extends RequestBody>(url: Endpoint<Body>, data: NoInfer<Body>, handlers: ReplyHandlers): void {
  request({ url, method: 'POST', data, success: (response) => handlers.answered(readReply(response.data)), fail: handlers.failed, complete: handlers.complete })
}
