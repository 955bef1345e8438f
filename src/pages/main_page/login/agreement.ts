/** The pages of the user agreement and the privacy policy that the sign-in screen links to. */
import { platform } from '@/platform'
import { Route } from '@/common/constants'
import { settings } from '@/common/settings'
import { screenLink } from '@/common/screen'

export type AgreementKind = 'user' | 'privacy'

/** Address of the agreement page: `activity_page` with the server page and its title, URI-encoded. */
export function agreementUrl(kind: AgreementKind, fileBaseUrl: string = settings.fileBaseUrl): string {
  const [path, title] = kind === 'user' ? ['/user_agreement', '用户协议'] : ['/privacy_policy', '隐私政策']
  return screenLink(Route.activityPage, { src: fileBaseUrl + path, title })
}

export function openAgreement(kind: AgreementKind): void {
  platform.stack.open(agreementUrl(kind))
}
