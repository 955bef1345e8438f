/** The lobby's popups that open on a tap or on what its loads report: one chunk, fetched when first asked for. */
export { default as EmailVerifyPopup } from '@/pages/components/window/EmailVerifyPopup.vue'
export { default as SystemPromptVerifyPopup } from '@/pages/components/window/SystemPromptVerifyPopup.vue'
export { default as CustomerServiceVerifyPopup } from '@/pages/components/window/CustomerServiceVerifyPopup.vue'
export { default as PiggyBankVerifyPopup } from '@/pages/components/window/PiggyBankVerifyPopup.vue'
export { default as AttestationVerifyPopup } from '@/pages/components/window/AttestationVerifyPopup.vue'
export { default as UpgradeVerifyPopup } from '@/pages/components/window/UpgradeVerifyPopup.vue'
export { default as MainRechargeVerifyPopup } from '@/pages/components/window/MainRechargeVerifyPopup.vue'
