import type { Endpoint } from '@/common/api/endpoint'

/** A made-up path for a test of the request layer itself: any body goes. */
export const testEndpoint = (path: string): Endpoint<Record<string, unknown>> => path
