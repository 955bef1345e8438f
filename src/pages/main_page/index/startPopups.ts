/**
 * The lobby's popups that load and open by themselves from its first show, and the invite-code popup it
 * holds from the start: one chunk, fetched with its first render.
 */
export { default as RegisterVerifyPopup } from '@/pages/components/window/RegisterVerifyPopup.vue'
export { default as TurntableVerifyPopup } from '@/pages/components/window/TurntableVerifyPopup.vue'
export { default as FillInviteCodeVerifyPopup } from '@/pages/components/window/FillInviteCodeVerifyPopup.vue'
