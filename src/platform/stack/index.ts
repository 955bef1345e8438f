export * from './stack'
export * from './lifecycle'
export { bindStackToBrowser, routeFromAddress, mirrorTopInAddress } from './browser'
export { default as StackView } from './StackView.vue'
