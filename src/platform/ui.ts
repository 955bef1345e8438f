/**
 * Toasts, modal dialogs, the loading indicator and image preview. The web build draws them with Vant's
 * function APIs; tests install the recording stand-in.
 */
// Toasts, dialogs and the image preview come as chunks of their own the first time one is shown: no
// start needs them. Toast calls wait on one promise, so they reach Vant in the order they were made.
let toastModule: Promise<typeof import('vant/es/toast')> | undefined
const toasts = () => (toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m))
const dialogs = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
const imagePreview = () => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m)

export interface ToastOptions {
  title: string
  /** "none" (text only, the default), "success", "error" or "loading". */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** How long the toast stays, in ms. @default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** @default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm label, e.g. "#ee0a24" for a destructive confirm. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
  /** Shows the pictures full screen from `index`; fails when the preview cannot be shown. */
  previewImage(urls: string[], index?: number): Promise<void>
}

// Vant shows one toast at a time: a toast shown over the loading indicator replaces it, and hiding
// the indicator afterwards must not close that toast.
let loadingShown = false

export const webUi: UiService = {
  toast({ title, icon = 'none', duration = 1500 }) {
    loadingShown = false
    const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
    void toasts().then(({ showToast }) => showToast({ message: title, type, duration, forbidClick: false, className: 'app-toast' }))
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor, className: 'app-modal' }
    const { showConfirmDialog, showDialog } = await dialogs()
    try {
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(title = '加载中...') {
    loadingShown = true
    void toasts().then(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    void toasts().then(({ closeToast }) => closeToast())
  },
  previewImage(urls, index = 0) {
    return imagePreview().then(({ showImagePreview }) => void showImagePreview({ images: urls, startPosition: index }))
  },
}

/** A UI that draws nothing and remembers what it was asked to show; modals answer as scripted. */
export interface RecordingUi extends UiService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: boolean
  previews: string[][]
  /** Answers for the next modals, in order; unanswered modals confirm. */
  modalAnswers: boolean[]
}

export function createRecordingUi(): RecordingUi {
  const ui: RecordingUi = {
    toasts: [],
    modals: [],
    loading: false,
    previews: [],
    modalAnswers: [],
    toast: (options) => void ui.toasts.push(options),
    modal(options) {
      ui.modals.push(options)
      const confirm = ui.modalAnswers.length ? ui.modalAnswers.shift() === true : true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showLoading: () => void (ui.loading = true),
    hideLoading: () => void (ui.loading = false),
    previewImage: async (urls) => void ui.previews.push(urls),
  }
  return ui
}
