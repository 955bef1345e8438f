/** The server's `/gift_package_code_manager/` endpoints, imported as one namespace (`import * as GiftPackageCodeManagerPath`). */
import type { Endpoint } from './endpoint'

export const getGiftPackageCodeInfo = '/gift_package_code_manager/get_gift_package_code_info' as Endpoint<{ gift_code: string }>
