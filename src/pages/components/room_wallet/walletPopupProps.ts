/** What every wallet popup takes: its title, whether it shows the tab row, and the records as the server sent them. */
export interface WalletPopupProps {
  title?: string
  /** True: the tab row; false: the exchange alone. */
  showCurrency?: boolean
  userInfo?: Record<string, unknown>
  subscriptionRatioInfo?: Record<string, unknown>
}
